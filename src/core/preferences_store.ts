import { deviceKeyValueStorage, type KeyValueStorage } from '../platform/key_value_storage';
import { logger } from './logger';

/** Keys live under this prefix so that clearing the store leaves other data of the origin alone. */
const PREFIX = 'pref:';

type Stored = boolean | string;

/**
 * The preferences store: read from memory, written to the device in the background. A failed
 * background write is not reported; the in-memory value holds for the rest of the run.
 */
export class PreferencesStore {
  private values = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage = deviceKeyValueStorage) {}

  static async open(storage: KeyValueStorage = deviceKeyValueStorage): Promise<PreferencesStore> {
    const store = new PreferencesStore(storage);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    const raw = await this.storage.readAll(PREFIX);
    for (const [key, text] of Object.entries(raw)) {
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'boolean' || typeof value === 'string') {
          this.values.set(key.slice(PREFIX.length), value);
        }
      } catch {
        // A value we cannot read is treated as absent.
      }
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Removes every key of the app, in memory at once. */
  clear(): void {
    const keys = [...this.values.keys()].map((k) => PREFIX + k);
    this.values.clear();
    this.background(() => this.storage.remove(keys));
  }

  /** Resolves once every background write so far has settled (tests and orderly shutdown). */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private set(key: string, value: Stored): void {
    this.values.set(key, value);
    this.background(() => this.storage.write(PREFIX + key, JSON.stringify(value)));
  }

  private background(write: () => Promise<void>): void {
    // Chained so that a clear and a later write reach the device in the order they were made.
    this.pending = this.pending.then(write).catch((error: unknown) => {
      logger.warn('preferences write failed', error);
    });
  }
}
