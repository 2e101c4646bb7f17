/*
 * Passes reads, writes and erasures by name straight to expo-secure-store. The interface is shared
 * with the web version; read gives null for an absent name.
 */
import * as SecureStore from 'expo-secure-store';

/** The platform's encrypted store for secrets (Android keystore-backed). */
export interface SecureStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  erase(name: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
  erase: (name) => SecureStore.deleteItemAsync(name),
};
