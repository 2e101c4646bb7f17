/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface OfflineStartPort {
  keepForOfflineStarts: () => Promise<void>;
}

/**
 * The installed app carries its own code: there is nothing to keep for a start without a
 * network.
 */
export function keepForOfflineStarts(): Promise<void> {
  return Promise.resolve();
}
