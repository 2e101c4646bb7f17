import * as SecureStore from 'expo-secure-store';

/** The platform's encrypted store for secrets (Android keystore-backed). */
export interface SecureStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  erase(name: string): Promise<void>;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface SecureStorePort {
  secureStorage: SecureStorage;
}

export const secureStorage: SecureStorage = {
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
  erase: (name) => SecureStore.deleteItemAsync(name),
};
