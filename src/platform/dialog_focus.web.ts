import type { View } from 'react-native';
import type { DialogFocusPort } from './dialog_focus';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./dialog_focus.web');
export type FaceHeld = PortHeld<DialogFocusPort, typeof import('./dialog_focus'), Web>;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Open dialogs, the top one last: only the top one keeps the Tab key inside itself. */
const openDialogs: HTMLElement[] = [];

function keepTabInside(event: KeyboardEvent): void {
  const dialog = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Tab' || !dialog) return;
  const stops = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    dialog.focus({ preventScroll: true });
  } else if (!dialog.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the keyboard focus into a dialog that has just opened and keeps Tab inside it while it is
 * the top one; returns the function that gives the focus back to where it was (the button that
 * opened the dialog), if that is still on the page.
 */
export function focusDialog(dialog: View | null): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // On the web a view's instance is its DOM element.
  const element = dialog as unknown as HTMLElement | null;
  if (!element) return () => {};
  // After the frame that draws the dialog: moving the focus makes the browser lay the page out
  // there and then, which would otherwise hold that frame back.
  let pending: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    pending = setTimeout(() => {
      pending = null;
      if (element.isConnected) element.focus?.({ preventScroll: true });
    }, 0);
  });
  if (openDialogs.length === 0) document.addEventListener('keydown', keepTabInside);
  openDialogs.push(element);
  return () => {
    cancelAnimationFrame(frame);
    if (pending) clearTimeout(pending);
    openDialogs.splice(openDialogs.indexOf(element), 1);
    if (openDialogs.length === 0) document.removeEventListener('keydown', keepTabInside);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}
