import type { CredentialStore } from './core/credential_store';
import { PreferencesStore } from './core/preferences_store';
import type { TypeKey } from './framework/registry';

/**
 * `getIt`, the minimal type-keyed locator: it holds the opened preferences store, which the
 * registry's builders capture. The credential store is opened beside it at the same moment.
 */
class Locator {
  private readonly instances = new Map<TypeKey<unknown>, unknown>();

  registerSingleton<T>(type: TypeKey<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  get<T>(type: TypeKey<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered in getIt`);
    }
    return this.instances.get(type) as T;
  }

  reset(): void {
    this.instances.clear();
  }
}

export const getIt = new Locator();

/** The preferences store; reading it before `setupLocators` registered it is a programming error. */
export function sharePref(): PreferencesStore {
  return getIt.get(PreferencesStore);
}

let credentialStore: CredentialStore | null = null;

export function setCredentialStore(store: CredentialStore | null): void {
  credentialStore = store;
}

/** The secure credential store, opened at start-up. */
export function secrets(): CredentialStore {
  if (!credentialStore) throw new Error('CredentialStore is not registered');
  return credentialStore;
}
