import { DealsController } from '../controllers/deals_controller';
import { find, registry } from '../framework/registry';
import { pushService, type PushMessage } from '../platform/push';
import { logger } from '../core/logger';
import { detach } from '../core/zone';

/** Deal announcements refresh the feed; nothing else in a message matters to the app. */
export function checkNotificationData(message: PushMessage): void {
  const data = message.data;
  if (!data || Object.keys(data).length === 0) return;
  const type = data.type;
  if (type === undefined || type === null) return;
  if (type === 'deal') {
    const deals = find(DealsController);
    detach(deals.getSpecialOffer());
    detach(deals.getAllDeals());
    detach(deals.loadRedeemedToday());
  }
}

export function initFCM(): void {
  pushService.getInitialMessage().then(
    (message) => logger.debug('launched from push message', message?.messageId),
    () => {},
  );
  pushService.subscribeToTopic('deal').catch(() => {});
  pushService.onMessage(checkNotificationData);
  pushService.onNotificationOpened(checkNotificationData);
}

/**
 * Runs in the push service's own context. While the app is not running, nothing is registered
 * there and there is no feed to refresh: the app fetches it anew when it opens. Only an app that
 * is running in the background has its controllers at hand.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await pushService.initialize();
  if (registry.isRegistered(DealsController)) checkNotificationData(message);
  logger.debug('background push message handled', message.messageId);
}
