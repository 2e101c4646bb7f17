/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface KeyboardEscapePort {
  onEscapeKey: (handler: () => void) => () => void;
}

/**
 * Calls `handler` when the Escape key is pressed. Android has no such key for dialogs: the
 * hardware back closes them, so nothing is listened to here.
 */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
