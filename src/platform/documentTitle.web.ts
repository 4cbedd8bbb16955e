/**
 * The browser tab's and the history's name for what is on screen. Checked on a real page by
 * e2e/webPage.e2e.ts, "each screen has one level-1 heading, its sections level 2, and the page is
 * titled by the screen"; the titles themselves by src/app/pageTitle.test.ts.
 */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
