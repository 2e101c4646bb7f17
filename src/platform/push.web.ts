/*
 * Delivers pushed messages to the app in a browser, over one EventSource per topic. Each event's
 * text is reduced to its string fields, then passed to the handlers registered at that moment.
 * Handlers are shared by all topics, and a message that arrives before one is added is dropped.
 */
import { logger } from '../core/logger';
import type { PushHandler, PushMessage, PushPort, PushService } from './push_types';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./push.web');
export type FaceHeld = PortHeld<PushPort, typeof import('./push'), Web>;

export type { PushMessage, PushService } from './push_types';

/**
 * Browsers have no Firebase messaging here: the web build listens to the stand-in service's
 * push stream for its topics. There is no background context and no launching notification.
 */

const TOKEN_KEY = 'orvanta.web_push_token';
const foreground = new Set<PushHandler>();
const streams = new Map<string, EventSource>();

/**
 * Gives null for text that is not JSON or holds no object, so a malformed event is skipped instead
 * of throwing in the stream's listener.
 */
function parseMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { messageId, data } = value as { messageId?: unknown; data?: unknown };
    const out: Record<string, string> = {};
    if (data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
        // Other values are dropped, not converted: {"id":7,"kind":"x"} leaves only kind.
        if (typeof v === 'string') out[k] = v;
      }
    }
    return { messageId: typeof messageId === 'string' ? messageId : undefined, data: out };
  } catch {
    return null;
  }
}

export const pushService: PushService = {
  async initialize() {},
  async getInitialMessage() {
    return null;
  },
  async subscribeToTopic(topic) {
    // A second stream for the same topic would hand every message over twice.
    if (streams.has(topic) || typeof EventSource === 'undefined') return;
    const source = new EventSource(`/dev/push/stream?topic=${encodeURIComponent(topic)}`);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (!message) return;
      // Looping over a copy lets a handler add or remove handlers without changing who gets this
      // message.
      for (const handler of [...foreground]) handler(message);
    };
    source.onerror = () => logger.debug('push stream interrupted; the browser reconnects');
    streams.set(topic, source);
  },
  onMessage(handler) {
    foreground.add(handler);
    return () => {
      foreground.delete(handler);
    };
  },
  onNotificationOpened() {
    return () => {};
  },
  setBackgroundMessageHandler() {},
  async getToken() {
    // Kept across page loads, so the token stays the same until the site's storage is cleared.
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
};
