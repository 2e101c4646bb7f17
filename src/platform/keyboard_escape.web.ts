import type { KeyboardEscapePort } from './keyboard_escape';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./keyboard_escape.web');
export type FaceHeld = PortHeld<KeyboardEscapePort, typeof import('./keyboard_escape'), Web>;

/**
 * Calls `handler` when the Escape key is pressed anywhere in the page: the browser's way of
 * closing what the hardware back closes on Android. Heard on the way down (capture): a text field
 * keeps its key events from bubbling, and a dialog takes the focus a frame after it shows, so an
 * Escape pressed as the dialog appears still starts in the field under it.
 */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) handler();
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
