import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { CodePurpose, Mailer } from './mailer';
import type { UserRow } from './records';

const CODE_LENGTH = 4;
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;
const RESET_TTL_MS = 15 * 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

/**
 * E-mailed four-digit codes. A user has at most one live code: the app resends through the
 * recovery endpoint whatever the code was for, so a code proves control of the mailbox and the
 * caller decides what that unlocks. Only a keyed hash is stored; five wrong guesses spend a code.
 * A fresh code starts with all five: the guess budgets by caller (the routes') stop a guesser
 * from resending for more, and a stranger's wrong guesses cannot spoil the owner's next code.
 */
export class VerificationCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly mailer: Mailer,
    private readonly hashKey: Uint8Array,
  ) {}

  issue(user: UserRow, purpose: CodePurpose): void {
    const now = this.clock().getTime();
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += String(randomInt(10));
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verification_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(now, user.id);
      this.db
        .prepare(
          'INSERT INTO verification_codes (user_id, purpose, code_hash, attempts, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)',
        )
        .run(user.id, purpose, this.hash(user.id, code), now + CODE_TTL_MS, now);
    })();
    this.mailer.sendCode(user.email, purpose, code);
  }

  /** The account's code that may still be tried, if it has one. */
  private liveCode(user: UserRow): CodeRow | undefined {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, attempts FROM verification_codes
         WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id, this.clock().getTime()) as CodeRow | undefined;
    return row && row.attempts < MAX_ATTEMPTS ? row : undefined;
  }

  /** Whether a code was sent and can still be tried: without one there is nothing to guess. */
  hasLiveCode(user: UserRow): boolean {
    return this.liveCode(user) !== undefined;
  }

  /** True once per issued code when it matches; spends it. */
  consume(user: UserRow, code: string): boolean {
    const now = this.clock().getTime();
    const row = this.liveCode(user);
    if (!row) return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.hash(user.id, code), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      this.db
        .prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?')
        .run(row.id);
      return false;
    }
    return (
      this.db
        .prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, row.id).changes === 1
    );
  }

  /** A confirmed recovery code allows one password change shortly afterwards. */
  grantPasswordReset(user: UserRow): void {
    this.db
      .prepare('INSERT INTO password_resets (user_id, expires_at) VALUES (?, ?)')
      .run(user.id, this.clock().getTime() + RESET_TTL_MS);
  }

  takePasswordReset(user: UserRow): boolean {
    const now = this.clock().getTime();
    const row = this.db
      .prepare(
        'SELECT id FROM password_resets WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(user.id, now) as { id: number } | undefined;
    if (!row) return false;
    return (
      this.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, row.id).changes === 1
    );
  }

  private hash(userId: number, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${userId}:${code}`).digest('hex');
  }
}
