/** A push message as far as the app reads it: only the data map decides anything. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushService {
  /** Initialises the push platform's default application instance. */
  initialize(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(handler: PushHandler): () => void;
  onNotificationOpened(handler: PushHandler): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getToken(): Promise<string | null>;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface PushPort {
  pushService: PushService;
}
