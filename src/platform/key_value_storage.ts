/*
 * Keeps string pairs in AsyncStorage; reading by prefix lists the keys, filters them and fetches
 * the matches in one batch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './key_value_types';

export { MemoryKeyValueStorage, type KeyValueStorage } from './key_value_types';

export const deviceKeyValueStorage: KeyValueStorage = {
  async readAll(prefix) {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key removed between the two reads comes back as null and is left out.
    for (const [key, value] of pairs) if (value !== null) out[key] = value;
    return out;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys),
};
