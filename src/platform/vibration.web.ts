/**
 * Does nothing where the browser offers no vibration call.
 */
export function vibrate(durationMs = 100): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(durationMs);
  }
}
