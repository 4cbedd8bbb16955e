/** Phones have no page title: the app's name is the system's to show. */
export function setDocumentTitle(_title: string): void {}
