export interface GoogleAccount {
  email: string;
  name?: string;
  photo?: string;
  /** Access token the server verifies with the identity provider. */
  accessToken: string;
}

export interface GoogleSignInService {
  /** Lets the user pick an account; null when they cancel. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
