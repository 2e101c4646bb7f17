import { isObject, type JsonObject } from '../core/json';
import { overlay } from '../framework/overlay';
import { appSettings } from '../core/app_settings';
import {
  GoogleSignInError,
  type DevGoogleAccount,
  type GoogleAccount,
  type GoogleSignInPort,
  type GoogleSignInService,
} from './google_sign_in_types';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./google_sign_in.web');
export type FaceHeld = PortHeld<GoogleSignInPort, typeof import('./google_sign_in'), Web>;

export type { DevGoogleAccount, GoogleAccount, GoogleSignInService } from './google_sign_in_types';
export { GoogleSignInError } from './google_sign_in_types';

/**
 * Browsers have no Google sign-in SDK here: the web build signs in with the stand-in service's
 * development Google provider. It lists its accounts, the person picks one in a small chooser,
 * and the provider issues the access token that the service's social sign-in then verifies.
 * Like the SDK it replaces, it talks to its provider itself rather than through the API client.
 */

/** Shows the accounts and resolves with the chosen one's address, or null when dismissed. */
export type ChooseAccount = (accounts: readonly DevGoogleAccount[]) => Promise<string | null>;

export interface DevGoogleSignInOptions {
  /** The provider's address, ending in "/". */
  devBaseUrl: () => string;
  choose: ChooseAccount;
  fetchImpl?: typeof fetch;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function readAccount(value: unknown): DevGoogleAccount | null {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.email !== 'string') {
    return null;
  }
  return {
    id: value.id,
    email: value.email,
    name: textOrNull(value.name),
    photo: textOrNull(value.photo),
  };
}

export function createDevGoogleSignIn(options: DevGoogleSignInOptions): GoogleSignInService {
  const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  let pending: Promise<GoogleAccount | null> | null = null;

  async function call(path: string, init?: RequestInit): Promise<JsonObject> {
    let response: Response;
    try {
      response = await fetchImpl(options.devBaseUrl() + path, init);
    } catch (error) {
      throw new GoogleSignInError('The Google provider could not be reached', error);
    }
    if (!response.ok) {
      throw new GoogleSignInError(`The Google provider answered ${response.status}`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      throw new GoogleSignInError('The Google provider sent an unreadable answer', error);
    }
    if (!isObject(body)) throw new GoogleSignInError('The Google provider sent no account data');
    return body;
  }

  async function signIn(): Promise<GoogleAccount | null> {
    const listing = await call('google-accounts');
    const accounts = (Array.isArray(listing.accounts) ? listing.accounts : [])
      .map(readAccount)
      .filter((a): a is DevGoogleAccount => a !== null);
    const email = await options.choose(accounts);
    if (email === null) return null;

    const issued = await call('google/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const account = readAccount(issued);
    if (!account) throw new GoogleSignInError('The Google provider sent no account data');
    return {
      id: account.id,
      email: account.email,
      name: account.name ?? undefined,
      photo: account.photo ?? undefined,
      accessToken: textOrNull(issued.access_token),
    };
  }

  return {
    // One chooser at a time: a second tap waits for the one already open.
    signIn() {
      if (!pending) {
        pending = signIn().finally(() => {
          pending = null;
        });
      }
      return pending;
    },
    // The provider keeps no session for the browser, so there is nothing to end.
    async signOut() {},
  };
}

/** The development routes sit beside the API: ".../api/" -> ".../dev/". */
function devBaseUrl(): string {
  return new URL('../dev/', appSettings.apiBaseUrl).toString();
}

/** The chooser as a dialog; tapping outside it cancels like its cancel button. */
const chooseInDialog: ChooseAccount = async (accounts) =>
  (await overlay.ask('googleAccount', { accounts })) ?? null;

export const googleSignIn: GoogleSignInService = createDevGoogleSignIn({
  devBaseUrl,
  choose: chooseInDialog,
});
