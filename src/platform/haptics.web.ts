import type { HapticsPort } from './haptics';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./haptics.web');
export type FaceHeld = PortHeld<HapticsPort, typeof import('./haptics'), Web>;

/**
 * The browser's vibration, where it has one (Android browsers do, desktop ones do not): one
 * buzz for a code read off the camera, one short pulse for a redeemed code, three for a refused
 * one. The web's only vibration: the scanner and the desk both feel through here.
 */
const SCANNED_MS = 100;
const REDEEMED_PATTERN = [60];
const REFUSED_PATTERN = [70, 60, 70, 60, 70];

function vibrate(pattern: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Refused when the page has not been touched yet; nothing to tell the person about.
  navigator.vibrate(pattern);
}

export const haptics = {
  scanned(): void {
    vibrate(SCANNED_MS);
  },
  redeemed(): void {
    vibrate(REDEEMED_PATTERN);
  },
  refused(): void {
    vibrate(REFUSED_PATTERN);
  },
};
