/*
 * Vibrates for the given number of milliseconds, 100 by default.
 */
import { Vibration } from 'react-native';

export function vibrate(durationMs = 100): void {
  Vibration.vibrate(durationMs);
}
