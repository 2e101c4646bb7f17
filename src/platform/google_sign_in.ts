/*
 * Signs a person in through the Google SDK and returns the account with an access token. Signing
 * in configures the SDK, checks Play services, opens the sign-in and then reads the tokens; a
 * failure in the last three steps becomes a GoogleSignInError naming the step.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { appSettings } from '../core/app_settings';
import { GoogleSignInError, type GoogleSignInService } from './google_sign_in_types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in_types';
export { GoogleSignInError } from './google_sign_in_types';

const SCOPES = [
  'https://www.googleapis.com/auth/userinfo.profile',
  'https://www.googleapis.com/auth/userinfo.email',
];

let configured = false;

/** One client for the app's lifetime: standard sign-in, profile and e-mail, no server code. */
function configure(): void {
  if (configured) return;
  GoogleSignin.configure({
    webClientId: appSettings.googleWebClientId || undefined,
    scopes: SCOPES,
    offlineAccess: false,
  });
  configured = true;
}

async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch unwrapped.
    return await call();
  } catch (error) {
    throw new GoogleSignInError(`Google sign-in failed while ${what}: ${String(error)}`, error);
  }
}

export const googleSignIn: GoogleSignInService = {
  async signIn() {
    configure();
    await platformCall('checking Play services', () => GoogleSignin.hasPlayServices());
    const response = await platformCall('signing in', () => GoogleSignin.signIn());
    // A cancel arrives as an ordinary response, not as a rejection, and must leave before the
    // tokens are read.
    if (!isSuccessResponse(response)) return null;
    const tokens = await platformCall('reading the tokens', () => GoogleSignin.getTokens());
    const user = response.data.user;
    return {
      id: user.id,
      email: user.email ?? '',
      name: user.name ?? undefined,
      photo: user.photo ?? undefined,
      accessToken: tokens.accessToken || null,
    };
  },
  async signOut() {
    // Signing out may be the first SDK call after a start, so it configures too.
    configure();
    await GoogleSignin.signOut();
  },
};
