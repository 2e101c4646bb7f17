/*
 * Issues, checks, rotates and revokes the signed tokens behind a session. An access and a refresh
 * token share a session id; the refresh token's id is also stored as a row, and rotation spends
 * that row before a new pair is issued. Revoking a user's tokens also lists their sessions as
 * ended, and each verification consults that list, so access tokens without a row of their own
 * stop working too.
 */
import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from './db';

export interface TokenSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface AccessClaims {
  userId: number;
  sessionId: string;
}

type TokenKind = 'access' | 'refresh';

const ISSUER = 'orvanta-stand-in';

/**
 * Short-lived access tokens and rotating refresh tokens, both signed JWTs. Every refresh token
 * issued is recorded by its id, so a rotation or a revocation makes the old one worthless
 * even though its signature and expiry are still good.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly clock: () => Date,
    private readonly settings: TokenSettings,
  ) {}

  /**
   * A sign-in leaves sessionId out and gets a fresh one; rotate passes the old id, so a session
   * keeps its identity across refreshes.
   */
  async issuePair(userId: number, sessionId: string = randomUUID()): Promise<TokenPair> {
    const jti = randomUUID();
    const nowSeconds = Math.floor(this.clock().getTime() / 1000);
    const refreshExpires = nowSeconds + this.settings.refreshTokenTtlSeconds;
    const [access, refresh] = await Promise.all([
      this.sign(
        userId,
        'access',
        sessionId,
        randomUUID(),
        nowSeconds,
        nowSeconds + this.settings.accessTokenTtlSeconds,
      ),
      this.sign(userId, 'refresh', sessionId, jti, nowSeconds, refreshExpires),
    ]);
    // Only the refresh token's jti is stored. rotate looks for this row, so a refresh token
    // without it could never be traded.
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (jti, user_id, session_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(jti, userId, sessionId, refreshExpires, nowSeconds);
    return { access, refresh };
  }

  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const claims = await this.verify(token, 'access');
    return claims && { userId: claims.userId, sessionId: claims.sessionId };
  }

  private hasEnded(sessionId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM ended_sessions WHERE session_id = ?').get(sessionId) !==
      undefined
    );
  }

  /** Trades a refresh token for a new pair; the presented token is spent even if two race. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const claims = await this.verify(refreshToken, 'refresh');
    if (!claims) return null;
    const nowSeconds = Math.floor(this.clock().getTime() / 1000);
    // Check and spend are one statement: of two racing calls, one changes the row and the other
    // sees 0 changes and gets null.
    const spent = this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE jti = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?',
      )
      .run(nowSeconds, claims.jti, claims.userId, nowSeconds);
    if (spent.changes !== 1) return null;
    return this.issuePair(claims.userId, claims.sessionId);
  }

  /** Revokes every live refresh token of a user, except those of one session when given. */
  revokeForUser(userId: number, keepSessionId?: string): number {
    const nowSeconds = Math.floor(this.clock().getTime() / 1000);
    // With null, "session_id IS NOT ?" holds for every row that has a session id, so no session is
    // spared. A plain "!=" would match nothing.
    const keep = keepSessionId ?? null;
    return this.db.transaction(() => {
      // The sessions end with their refresh tokens: an access token of theirs is refused too.
      this.db
        .prepare('DELETE FROM ended_sessions WHERE ended_at < ?')
        .run(nowSeconds - this.settings.refreshTokenTtlSeconds);
      // Already revoked rows count here as well, so a session whose token rotate has just spent is
      // ended too, and a pair still being signed for it will be refused.
      this.db
        .prepare(
          `INSERT OR IGNORE INTO ended_sessions (session_id, ended_at)
           SELECT DISTINCT session_id, ? FROM refresh_tokens
           WHERE user_id = ? AND expires_at > ? AND session_id IS NOT ?`,
        )
        .run(nowSeconds, userId, nowSeconds, keep);
      return this.db
        .prepare(
          'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND session_id IS NOT ?',
        )
        .run(nowSeconds, userId, keep).changes;
    })();
  }

  private sign(
    userId: number,
    kind: TokenKind,
    sessionId: string,
    jti: string,
    iat: number,
    exp: number,
  ) {
    return new SignJWT({ typ: kind, sid: sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setJti(jti)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.key);
  }

  private async verify(token: string, kind: TokenKind) {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: this.clock(),
        requiredClaims: ['exp', 'sub', 'jti'],
      });
      // A non-numeric subject becomes NaN and fails the integer test below. The typ test keeps a
      // refresh token from passing as an access token, and the reverse.
      const userId = Number(payload.sub);
      if (payload.typ !== kind || typeof payload.sid !== 'string' || !Number.isInteger(userId))
        return null;
      if (this.hasEnded(payload.sid)) return null;
      return { userId, sessionId: payload.sid, jti: payload.jti as string };
    } catch {
      // A bad signature, a wrong issuer, an expired token and a missing claim all end as null, so
      // callers have one refusal to handle.
      return null;
    }
  }
}
