/**
 * Calls `handler` when the Escape key is pressed. Android has no such key for dialogs: the
 * hardware back closes them, so nothing is listened to here.
 */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
