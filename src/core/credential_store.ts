import { secureStorage, type SecureStorage } from '../platform/secure_store';
import { SecretNames, type SecretName } from './storage_keys';

/**
 * The secure credential store, read once at start-up into memory: the API client needs the
 * access token synchronously before the first request, and the platform store is asynchronous.
 * Writes go to memory at once and to the platform store before the returned promise settles.
 */
export class CredentialStore {
  private readonly values = new Map<SecretName, string>();

  constructor(private readonly storage: SecureStorage = secureStorage) {}

  static async open(storage: SecureStorage = secureStorage): Promise<CredentialStore> {
    const store = new CredentialStore(storage);
    await Promise.all(
      Object.values(SecretNames).map(async (name) => {
        const value = await storage.read(name);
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
