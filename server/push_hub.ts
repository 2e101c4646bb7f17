import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
}

/**
 * Topic fan-out over server-sent events: the web build has no push-messaging service, so it
 * listens here for what would arrive as a push message on a phone.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => this.broadcastRaw(': keep-alive\n\n'), 15_000);
    this.keepAlive.unref();
  }

  subscribe(topic: string, res: ServerResponse): void {
    const set = this.listeners.get(topic) ?? new Set();
    set.add(res);
    this.listeners.set(topic, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.listeners.delete(topic);
    });
  }

  publish(topic: string, data: Record<string, string>): { messageId: string; delivered: number } {
    const message: PushMessage = { messageId: randomUUID(), data };
    const set = this.listeners.get(topic);
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of set ?? []) res.write(frame);
    return { messageId: message.messageId, delivered: set?.size ?? 0 };
  }

  subscriberCount(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.keepAlive);
    // Streams never finish on their own; ending them lets the server shut down without waiting.
    for (const set of this.listeners.values()) for (const res of set) res.destroy();
    this.listeners.clear();
  }

  private broadcastRaw(text: string): void {
    for (const set of this.listeners.values()) for (const res of set) res.write(text);
  }
}
