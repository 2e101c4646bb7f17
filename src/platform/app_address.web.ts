import type { AppAddressPort } from './app_address';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./app_address.web');
export type FaceHeld = PortHeld<AppAddressPort, typeof import('./app_address'), Web, 'appPath'>;

/** Read once as the script starts, before the app writes an address of its own. */
const opened =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** How the page came to be: "navigate" (a link, a bookmark, a typed address), "reload"… */
const openedBy =
  typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function'
    ? undefined
    : (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        ?.type;

/** The address the page was opened at (a reload, a bookmark, a pasted link). */
export function openingAddress(): Promise<string | null> {
  return Promise.resolve(opened);
}

/** Names the browser tab and its history entry. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/**
 * A page opened straight at an inner screen (a pasted link in a new tab) has no entries of the
 * app's behind it, so the browser's Back would leave the app. The screens beneath it get their
 * entries, so that Back walks down through them as if the person had come that way. A reload
 * or a return by Back keeps the entries the tab already has.
 */
export function seedHistory(paths: readonly string[]): void {
  if (openedBy !== 'navigate' || paths.length < 2 || typeof window === 'undefined') return;
  window.history.replaceState(null, '', paths[0]);
  for (const path of paths.slice(1)) window.history.pushState(null, '', path);
}
