import * as Haptics from 'expo-haptics';

import { logger } from '../core/logger';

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
  redeemed(): void {
    notify(Haptics.NotificationFeedbackType.Success);
  },
  refused(): void {
    notify(Haptics.NotificationFeedbackType.Error);
  },
};
