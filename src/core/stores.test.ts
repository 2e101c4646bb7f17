/*
 * Checks the two device-backed stores over in-memory storages. PreferencesStore answers from
 * memory and writes in the background, so its tests flush before they look at the storage;
 * CredentialStore returns a promise that covers the platform write. Persistence is shown by
 * opening a second store on the same storage. Failures are simulated by a flag on the storage or
 * by replacing its methods.
 */
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { CredentialStore, MemorySecureStorage } from './credential_store';
import { PreferencesStore } from './preferences_store';

describe('PreferencesStore', () => {
  it('answers a read right after a write from memory, and persists in the background', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = await PreferencesStore.open(storage);
    store.setBool('loggedIn', true);
    store.setString('email', 'a@b.test');
    expect(store.getBool('loggedIn')).toBe(true);
    expect(store.getString('email')).toBe('a@b.test');
    await store.flush();
    const reopened = await PreferencesStore.open(storage);
    expect(reopened.getBool('loggedIn')).toBe(true);
    expect(reopened.getString('email')).toBe('a@b.test');
  });

  it('keeps types apart: a text key does not read as a truth value', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValueStorage());
    // Values are stored as JSON and keep their type, so the text "true" stays a string and getBool
    // answers undefined.
    store.setString('remember', 'true');
    expect(store.getBool('remember')).toBeUndefined();
  });

  it('clears every key of the app but leaves other data of the storage alone', async () => {
    const storage = new MemoryKeyValueStorage();
    // This key lacks the store's "pref:" prefix, so it is neither loaded as a preference nor
    // removed by clear.
    storage.data.set('orvanta.web_device_id', 'abc');
    const store = await PreferencesStore.open(storage);
    store.setBool('first_launch', false);
    store.setBool('welcome', true);
    store.clear();
    // Written right after clear without waiting. The list of keys to remove was taken when clear
    // was called, so it holds first_launch and welcome but not email.
    store.setString('email', 'kept@b.test');
    expect(store.keys()).toEqual(['email']);
    await store.flush();
    const reopened = await PreferencesStore.open(storage);
    expect(reopened.keys()).toEqual(['email']);
    expect(storage.data.get('orvanta.web_device_id')).toBe('abc');
  });

  it('keeps the in-memory value when the device write fails, and the old one next run', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = await PreferencesStore.open(storage);
    first.setBool('remember', false);
    // The false has to reach the device before writes start to fail, since it is the value the
    // reopened store must find.
    await first.flush();
    storage.failWrites = true;
    first.setBool('remember', true);
    // Resolves although the write failed, because the store catches and logs the error inside its
    // write chain.
    await first.flush();
    expect(first.getBool('remember')).toBe(true);
    storage.failWrites = false;
    expect((await PreferencesStore.open(storage)).getBool('remember')).toBe(false);
  });
});

describe('CredentialStore', () => {
  it('reads the stored secrets at opening, "" when none', async () => {
    const storage = new MemorySecureStorage();
    storage.data.set('access_token', 'tok');
    const store = await CredentialStore.open(storage);
    expect(store.read('access_token')).toBe('tok');
    expect(store.read('refresh_token')).toBe('');
  });

  it('writes and erases through to the platform store', async () => {
    const storage = new MemorySecureStorage();
    const store = await CredentialStore.open(storage);
    await store.write('refresh_token', 'r1');
    expect(storage.data.get('refresh_token')).toBe('r1');
    await store.erase('refresh_token');
    expect(store.read('refresh_token')).toBe('');
    expect(storage.data.has('refresh_token')).toBe(false);
  });

  it('counts a secret that cannot be read as absent and deletes it', async () => {
    const storage = new MemorySecureStorage();
    storage.data.set('access_token', 'sealed under a lost key');
    storage.data.set('refresh_token', 'r1');
    // Bound before the replacement below, so the other secrets still go through the original read.
    const read = storage.read.bind(storage);
    storage.read = async (name) => {
      if (name === 'access_token') throw new Error('decryption failed');
      return read(name);
    };

    const store = await CredentialStore.open(storage);

    expect(store.read('access_token')).toBe('');
    // Each secret has its own error handling in open, so losing the access token does not cost the
    // refresh token.
    expect(store.read('refresh_token')).toBe('r1');
    expect(store.unreadable).toEqual(['access_token']);
    expect(storage.data.has('access_token')).toBe(false);
  });

  it('opens empty when the platform store cannot be reached at all', async () => {
    const unreachable = new MemorySecureStorage();
    const fail = async (): Promise<never> => {
      throw new Error('no IndexedDB');
    };
    unreachable.read = fail;
    // Deleting an unreadable secret fails here as well; open swallows that second error and still
    // returns a store.
    unreachable.erase = fail;

    const store = await CredentialStore.open(unreachable);

    expect(store.read('access_token')).toBe('');
    // The reads run concurrently and names are added as they fail, so sorting keeps the check
    // independent of that order.
    expect([...store.unreadable].sort()).toEqual(['access_token', 'password', 'refresh_token']);
  });
});
