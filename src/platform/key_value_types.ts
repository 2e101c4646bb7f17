/** The device's key-value storage as the preferences store needs it. */
export interface KeyValueStorage {
  readAll(prefix: string): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}

/** In-memory storage for tests; `failWrites` simulates a full or broken disk. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;

  async readAll(prefix: string): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.data) if (k.startsWith(prefix)) out[k] = v;
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async remove(keys: string[]): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    for (const k of keys) this.data.delete(k);
  }
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface KeyValueStoragePort {
  deviceKeyValueStorage: KeyValueStorage;
  MemoryKeyValueStorage: typeof MemoryKeyValueStorage;
}
