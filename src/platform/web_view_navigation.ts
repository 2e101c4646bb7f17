/** The in-app page's rules of what it may load and whom it listens to, shared by both platforms. */

const AUTHORITY = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i;
const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };

/**
 * Scheme, host and port of an http(s) address, in lower case and without a default port; null
 * for any other address and for one with credentials in it (a classic way to dress a foreign
 * host as ours). Written out rather than left to `URL`, whose React Native version is partial.
 */
export function originOf(url: string): string | null {
  const match = AUTHORITY.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  if (authority.endsWith(DEFAULT_PORT[scheme])) {
    authority = authority.slice(0, -DEFAULT_PORT[scheme].length);
  }
  return `${scheme}://${authority}`;
}

/** Schemes the system may open for a link that does not belong inside the page. */
const HANDED_TO_SYSTEM = /^(https?|mailto|tel):/i;

export type NavigationVerdict = 'load' | 'refuse' | 'external';

/**
 * Only pages of the opened document's own origin load inside the app; a link elsewhere goes to
 * the system browser, so a foreign page never runs with the Toaster channel. A link the screen
 * refuses is neither loaded nor opened.
 */
export function navigationVerdict(
  openedUrl: string,
  targetUrl: string,
  shouldLoad?: (url: string) => boolean,
): NavigationVerdict {
  if (shouldLoad && !shouldLoad(targetUrl)) return 'refuse';
  const opened = originOf(openedUrl);
  if (opened !== null && originOf(targetUrl) === opened) return 'load';
  return HANDED_TO_SYSTEM.test(targetUrl) ? 'external' : 'refuse';
}

/** Whether a Toaster message comes from a page of the opened document's origin. */
export function isTrustedSender(openedUrl: string, senderUrl: string | undefined): boolean {
  const opened = originOf(openedUrl);
  return opened !== null && senderUrl !== undefined && originOf(senderUrl) === opened;
}
