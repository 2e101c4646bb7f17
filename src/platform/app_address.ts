import { Linking } from 'react-native';

import { APP_SCHEME } from '../core/app_settings';

const PREFIX = `${APP_SCHEME}://`;

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface AppAddressPort {
  openingAddress: () => Promise<string | null>;
  setDocumentTitle: (title: string) => void;
  seedHistory: (paths: readonly string[]) => void;
}

/** The path part of a link into the app ("/settings"), or null for a link that is not ours. */
export function appPath(url: string | null): string | null {
  if (url === null || !url.startsWith(PREFIX)) return null;
  return `/${url.slice(PREFIX.length).replace(/^\/+/, '')}`;
}

/** The address the app was opened at: the link that started it, when one did. */
export async function openingAddress(): Promise<string | null> {
  try {
    return appPath(await Linking.getInitialURL());
  } catch {
    // No link to read: the app starts at its usual place.
    return null;
  }
}

/** On Android the document title does not exist; the task switcher shows the app's name. */
export function setDocumentTitle(_title: string): void {}

/** Android's back key walks the app's own stack; there is no browser history to prepare. */
export function seedHistory(_paths: readonly string[]): void {}
