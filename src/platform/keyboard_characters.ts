/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface KeyboardCharactersPort {
  onCharacterKey: (handler: (character: string) => boolean) => () => void;
}

/**
 * Calls `handler` with each printable character typed on a hardware keyboard outside a text
 * field; `handler` answers true when it used the character, which then goes no further. On
 * Android a typed character always reaches the focused field itself, so nothing is listened to
 * here.
 */
export function onCharacterKey(_handler: (character: string) => boolean): () => void {
  return () => {};
}
