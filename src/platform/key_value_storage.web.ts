import type { KeyValueStorage, KeyValueStoragePort } from './key_value_types';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./key_value_storage.web');
export type FaceHeld = PortHeld<KeyValueStoragePort, typeof import('./key_value_storage'), Web>;

export { MemoryKeyValueStorage, type KeyValueStorage } from './key_value_types';

/**
 * The browser's local storage, read and written as the device storage library does on the web
 * (the same keys and texts, so what a browser holds stays readable), without the library.
 */
export const deviceKeyValueStorage: KeyValueStorage = {
  async readAll(prefix) {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(keys) {
    for (const key of keys) localStorage.removeItem(key);
  },
};
