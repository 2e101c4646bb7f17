import { secureStorage, type SecureStorage } from '../platform/secure_store';
import { SecretNames, type SecretName } from './storage_keys';

/**
 * The secure credential store, read once at start-up into memory: the API client needs the
 * access token synchronously before the first request, and the platform store is asynchronous.
 * Writes go to memory at once and to the platform store before the returned promise settles.
 */
export class CredentialStore {
  private readonly values = new Map<SecretName, string>();
  /** Secrets that were stored but could not be read at opening; they have been deleted. */
  readonly unreadable: SecretName[] = [];
  /** Why the first of them could not be read; for crash reporting, never shown. */
  readError: unknown;

  constructor(private readonly storage: SecureStorage = secureStorage) {}

  /**
   * Reads every secret. One that cannot be read or decrypted (a keystore entry that no longer
   * opens after a backup restore, a browser key that is gone) counts as absent and is deleted,
   * so that the next start does not trip over it again.
   */
  static async open(storage: SecureStorage = secureStorage): Promise<CredentialStore> {
    const store = new CredentialStore(storage);
    await Promise.all(
      Object.values(SecretNames).map(async (name) => {
        let value: string | null;
        try {
          value = await storage.read(name);
        } catch (error) {
          store.unreadable.push(name);
          store.readError ??= error;
          await storage.erase(name).catch(() => {
            // The store itself is out of reach: nothing to delete, the secret stays unread.
          });
          return;
        }
        if (value !== null) store.values.set(name, value);
      }),
    );
    return store;
  }

  /** The stored secret, "" when none. */
  read(name: SecretName): string {
    return this.values.get(name) ?? '';
  }

  async write(name: SecretName, value: string): Promise<void> {
    this.values.set(name, value);
    await this.storage.write(name, value);
  }

  async erase(name: SecretName): Promise<void> {
    this.values.delete(name);
    await this.storage.erase(name);
  }
}

/** In-memory secure storage for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  async read(name: string): Promise<string | null> {
    return this.data.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async erase(name: string): Promise<void> {
    this.data.delete(name);
  }
}
