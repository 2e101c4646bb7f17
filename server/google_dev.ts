import { SignJWT, jwtVerify } from 'jose';

/**
 * A development identity provider standing in for Google on the web build: it issues access
 * tokens for a fixed list of accounts, and the social sign-in verifies them here the way the
 * real service asks Google about a token. A token it did not sign is refused.
 */

export interface DevGoogleAccount {
  id: string;
  email: string;
  name: string | null;
  /** path of the account picture on this server, or null */
  photoPath: string | null;
  emailVerified: boolean;
}

export const DEV_GOOGLE_ACCOUNTS: DevGoogleAccount[] = [
  {
    id: '104200000000000000001',
    email: 'admin@orvanta.test',
    name: 'Ada Admin',
    photoPath: '/dev/google/avatar/104200000000000000001.svg',
    emailVerified: true,
  },
  {
    id: '104200000000000000002',
    email: 'user@orvanta.test',
    name: 'Uli User',
    photoPath: null,
    emailVerified: true,
  },
  {
    id: '104200000000000000003',
    email: 'newcomer@orvanta.test',
    name: null,
    photoPath: null,
    emailVerified: false,
  },
];

const ISSUER = 'https://accounts.google.dev.orvanta.test';
const AUDIENCE = 'orvanta-business';
const TOKEN_TTL_SECONDS = 3600;

export interface VerifiedGoogleIdentity {
  id: string;
  email: string;
  name: string | null;
  emailVerified: boolean;
}

export class DevGoogleProvider {
  constructor(
    private readonly key: Uint8Array,
    private readonly clock: () => Date,
  ) {}

  account(idOrEmail: string): DevGoogleAccount | undefined {
    const wanted = idOrEmail.trim().toLowerCase();
    return DEV_GOOGLE_ACCOUNTS.find((a) => a.id === wanted || a.email === wanted);
  }

  async issueAccessToken(
    account: DevGoogleAccount,
  ): Promise<{ access_token: string; expires_in: number }> {
    const now = Math.floor(this.clock().getTime() / 1000);
    const access_token = await new SignJWT({
      email: account.email,
      email_verified: account.emailVerified,
      name: account.name,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(account.id)
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_TTL_SECONDS)
      .sign(this.key);
    return { access_token, expires_in: TOKEN_TTL_SECONDS };
  }

  /** The identity behind a token, provided it belongs to the claimed account and e-mail. */
  async verify(
    token: string,
    userId: string,
    email: string,
  ): Promise<VerifiedGoogleIdentity | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: this.clock(),
      });
      const tokenEmail = typeof payload.email === 'string' ? payload.email : '';
      if (payload.sub !== userId || tokenEmail.toLowerCase() !== email.trim().toLowerCase())
        return null;
      return {
        id: payload.sub,
        email: tokenEmail,
        name: typeof payload.name === 'string' ? payload.name : null,
        emailVerified: payload.email_verified === true,
      };
    } catch {
      return null;
    }
  }
}

export function avatarSvg(account: DevGoogleAccount): string {
  const initials = (account.name ?? account.email)
    .split(/[\s@.]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="#EB4C88"/><text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}
