import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { logger } from '../core/logger';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface HapticsPort {
  haptics: {
    /** A code was read off the camera. */
    scanned: () => void;
    redeemed: () => void;
    refused: () => void;
  };
}

/** The short buzz of a code read off the camera. */
const SCANNED_MS = 100;

/**
 * How the outcome of a redemption feels in the hand: the success and the error notification
 * patterns of the system, which the person at the desk tells apart without looking.
 */
function notify(type: Haptics.NotificationFeedbackType): void {
  Haptics.notificationAsync(type).catch((error: unknown) => {
    // A phone without a vibration motor, or with touch feedback off: the screen says it all.
    logger.debug('haptic feedback unavailable', error);
  });
}

export const haptics = {
  scanned(): void {
    Vibration.vibrate(SCANNED_MS);
  },
  redeemed(): void {
    notify(Haptics.NotificationFeedbackType.Success);
  },
  refused(): void {
    notify(Haptics.NotificationFeedbackType.Error);
  },
};
