/*
 * Adapts Firebase messaging to the app's push interface. Notifications go through one conversion
 * before a handler sees them, while topic subscriptions and the token request go straight to the
 * library. Each call looks up the default app itself; initialize does only that lookup, so a
 * missing setup shows there first.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './push_types';

export type { PushMessage, PushService } from './push_types';

/**
 * Keeps only the string entries of the data map; a message without data gets an empty map, never
 * undefined.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { messageId: remote.messageId, data };
}

/**
 * Looked up on use, so importing this module does not yet need the app to exist.
 */
const messaging = () => getMessaging(getApp());

export const pushService: PushService = {
  // The native default app is set up from google-services.json; getApp throws when it is missing.
  async initialize() {
    getApp();
  },
  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onMessage: (handler) => onMessage(messaging(), (remote) => handler(toMessage(remote))),
  onNotificationOpened: (handler) =>
    onNotificationOpenedApp(messaging(), (remote) => handler(toMessage(remote))),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote))),
  getToken: () => getToken(messaging()),
};
