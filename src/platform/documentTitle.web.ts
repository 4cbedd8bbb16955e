/** The browser tab's and the history's name for what is on screen. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
