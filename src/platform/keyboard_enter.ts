/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface KeyboardEnterPort {
  onEnterKey: (handler: () => void) => () => void;
}

/**
 * Calls `handler` when Enter is pressed with nothing else taking it. On Android a hardware
 * keyboard's Enter presses the focused button itself, so nothing is listened to here.
 */
export function onEnterKey(_handler: () => void): () => void {
  return () => {};
}
