import type { KeyboardCharactersPort } from './keyboard_characters';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./keyboard_characters.web');
export type FaceHeld = PortHeld<
  KeyboardCharactersPort,
  typeof import('./keyboard_characters'),
  Web
>;

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * Calls `handler` with each printable character typed in the page outside a text field (a field
 * takes its own, and says so by its change). When `handler` answers true, the browser's own use
 * of the character is stopped.
 */
export function onCharacterKey(handler: (character: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    if (isTextField(event.target)) return;
    if (handler(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
