import type { GoogleSignInService } from './google_sign_in_types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in_types';

/** The web build signs in with the stand-in service's development Google provider. */
export const googleSignIn: GoogleSignInService = {
  async signIn() {
    return null;
  },
  async signOut() {},
};
