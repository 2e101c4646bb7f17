import type { KeyboardEnterPort } from './keyboard_enter';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./keyboard_enter.web');
export type FaceHeld = PortHeld<KeyboardEnterPort, typeof import('./keyboard_enter'), Web>;

/**
 * Calls `handler` when Enter is pressed anywhere in the page, unless a button has the focus
 * (it presses itself). While it listens, Enter belongs to `handler`: a field under the dialog
 * that still holds the focus does not submit, since the dialog may take the focus a frame later
 * than it shows.
 */
export function onEnterKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('button, [role="button"]')) return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) handler();
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
