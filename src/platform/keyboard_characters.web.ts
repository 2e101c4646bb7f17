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
 * Calls `handler` with each printable character typed anywhere in the page, before whatever has
 * the focus takes it (capture: a text field keeps its key events from bubbling). When `handler`
 * answers true and the character was not typed into a text field, the browser's own use of it is
 * stopped; typed into a field, it still lands there.
 */
export function onCharacterKey(
  handler: (character: string, typedIntoTextField: boolean) => boolean,
): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const intoField = isTextField(event.target);
    if (handler(event.key, intoField) && !intoField) event.preventDefault();
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
