/**
 * The browser's vibration, where it has one (Android browsers do, desktop ones do not): one short
 * pulse for a redeemed code, three for a refused one.
 */
const REDEEMED_PATTERN = [60];
const REFUSED_PATTERN = [70, 60, 70, 60, 70];

function vibrate(pattern: number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Refused when the page has not been touched yet; nothing to tell the person about.
  navigator.vibrate(pattern);
}

export const haptics = {
  redeemed(): void {
    vibrate(REDEEMED_PATTERN);
  },
  refused(): void {
    vibrate(REFUSED_PATTERN);
  },
};
