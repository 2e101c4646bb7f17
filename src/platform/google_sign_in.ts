import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { appSettings } from '../helpers/app_settings';
import type { GoogleSignInService } from './google_sign_in_types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in_types';

let configured = false;

function configure(): void {
  if (configured) return;
  GoogleSignin.configure({ webClientId: appSettings.googleWebClientId || undefined });
  configured = true;
}

export const googleSignIn: GoogleSignInService = {
  async signIn() {
    configure();
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const tokens = await GoogleSignin.getTokens();
    const user = response.data.user;
    return {
      email: user.email,
      name: user.name ?? undefined,
      photo: user.photo ?? undefined,
      accessToken: tokens.accessToken,
    };
  },
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
};
