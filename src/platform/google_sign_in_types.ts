export interface GoogleAccount {
  /** The Google account identifier. */
  id: string;
  /** Empty when the account does not share its address. */
  email: string;
  name?: string;
  photo?: string;
  /** Access token the server verifies with the identity provider; null when none was issued. */
  accessToken: string | null;
}

/** An account the web build's development Google provider offers in its chooser. */
export interface DevGoogleAccount {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleSignInService {
  /** Lets the user pick an account; null when they cancel. Failures are `GoogleSignInError`s. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/**
 * A failure of the sign-in service itself (no Play services, no connection to the provider, a
 * refused configuration), as opposed to a fault of the app. It carries the platform's own stack
 * where there is one, since that is where the failure happened.
 */
export class GoogleSignInError extends Error {
  constructor(
    message: string,
    readonly platformError?: unknown,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
    const platformStack = platformError instanceof Error ? platformError.stack : undefined;
    if (platformStack) this.stack = platformStack;
  }
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface GoogleSignInPort {
  googleSignIn: GoogleSignInService;
  GoogleSignInError: typeof GoogleSignInError;
}
