/** Read once as the script starts, before the app writes an address of its own. */
const opened =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** The address the page was opened at (a reload, a bookmark, a pasted link). */
export function openingAddress(): Promise<string | null> {
  return Promise.resolve(opened);
}

/** Names the browser tab and its history entry. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
