/**
 * The installed app carries its own code: there is nothing to keep for a start without a
 * network.
 */
export function keepForOfflineStarts(): Promise<void> {
  return Promise.resolve();
}
