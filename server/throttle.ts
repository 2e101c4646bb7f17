import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { sendProblem } from './http';

export interface BackoffRule {
  /** Failures allowed; the one that reaches this number starts the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it, up to `maxWaitSeconds`. */
  firstWaitSeconds: number;
  maxWaitSeconds: number;
  /** A key with no failure for this long starts afresh. */
  forgetAfterSeconds: number;
}

interface Entry {
  failures: number;
  lastFailureMs: number;
}

/** Keys kept at most per table; past that the oldest go. */
export const MAX_KEYS = 20_000;

/**
 * What is kept of a key: a short hash, so that a megabyte sent as an e-mail address costs the
 * table as little as any other.
 */
function keyOf(key: string): string {
  return createHash('sha256').update(key).digest('base64').slice(0, 22);
}

/**
 * A table of small entries by hashed key, the least recently touched first, never more than
 * `MAX_KEYS` of them: a flood of new keys pushes out old ones instead of growing the memory.
 */
class BoundedTable<T> {
  private readonly entries = new Map<string, T>();

  get(key: string): T | undefined {
    return this.entries.get(keyOf(key));
  }

  /** Stores the entry as the most recently touched. */
  set(key: string, entry: T): void {
    const hashed = keyOf(key);
    this.entries.delete(hashed);
    this.entries.set(hashed, entry);
    // The Map keeps insertion order: the first key is the one touched longest ago.
    while (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(keyOf(key));
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Failures counted by key (a caller, a caller and account pair), with a doubling wait once the
 * free ones are spent. Hand-written rather than a request-rate limiter: a wrong guess counts and
 * a right one does not, a guess is counted before it is judged, and the wait follows the
 * service's clock so tests can step over it.
 */
export class Backoff {
  private readonly entries = new BoundedTable<Entry>();

  constructor(
    private readonly clock: () => Date,
    private readonly rule: BackoffRule,
  ) {}

  /** Seconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.failures < this.rule.freeFailures) return 0;
    const over = entry.failures - this.rule.freeFailures;
    const wait = Math.min(
      this.rule.maxWaitSeconds,
      this.rule.firstWaitSeconds * 2 ** Math.min(over, 30),
    );
    const until = entry.lastFailureMs + wait * 1000;
    return Math.max(0, Math.ceil((until - this.clock().getTime()) / 1000));
  }

  fail(key: string): void {
    const now = this.clock().getTime();
    const entry = this.live(key) ?? { failures: 0, lastFailureMs: now };
    entry.failures += 1;
    entry.lastFailureMs = now;
    this.entries.set(key, entry);
  }

  /** Takes back one failure: one counted ahead for a guess that turned out right. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** Keys held; for tests of the table's bound. */
  get keys(): number {
    return this.entries.size;
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.clock().getTime() - entry.lastFailureMs > this.rule.forgetAfterSeconds * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

export interface PaceRule {
  /** Failures of an account, from anyone, before its tries are spaced out. */
  freeFailures: number;
  /** The time between two tries on an account that has used its free failures. */
  spacingSeconds: number;
  /** A try whose turn is further off than this is answered with the wait instead of held. */
  maxDelaySeconds: number;
  forgetAfterSeconds: number;
}

interface PaceEntry {
  failures: number;
  lastFailureMs: number;
  nextTurnMs: number;
}

/** A try's place on a paced account: held for `delayMs`, or refused for `waitSeconds`. */
export type Turn = { delayMs: number } | { waitSeconds: number };

/**
 * The slower limit by account, whoever the callers are. It spaces the tries out instead of
 * refusing them: a guesser from many addresses gets one try per spacing, and the owner's right
 * password, arriving among them, is held for its turn and then judged, never locked out.
 */
export class AccountPace {
  private readonly entries = new BoundedTable<PaceEntry>();

  constructor(
    private readonly clock: () => Date,
    private readonly rule: PaceRule,
  ) {}

  /** Takes the next turn of the account. */
  turn(key: string): Turn {
    const now = this.clock().getTime();
    const entry = this.live(key, now);
    if (!entry || entry.failures < this.rule.freeFailures) return { delayMs: 0 };
    const at = Math.max(now, entry.nextTurnMs);
    const delayMs = at - now;
    if (delayMs > this.rule.maxDelaySeconds * 1000)
      return { waitSeconds: Math.ceil(delayMs / 1000) };
    entry.nextTurnMs = at + this.rule.spacingSeconds * 1000;
    return { delayMs };
  }

  fail(key: string): void {
    const now = this.clock().getTime();
    const entry = this.live(key, now) ?? { failures: 0, lastFailureMs: now, nextTurnMs: 0 };
    entry.failures += 1;
    entry.lastFailureMs = now;
    this.entries.set(key, entry);
  }

  private live(key: string, now: number): PaceEntry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now - entry.lastFailureMs > this.rule.forgetAfterSeconds * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/**
 * A guess that has taken its slots: counted as wrong on every key before it is judged, so that
 * parallel guesses cannot all pass a check that is only counted after the slow work. A right
 * guess settles it: `clear` keys start afresh, the others get their failure back.
 */
export class Guess {
  constructor(
    private readonly clear: readonly [Backoff, string][],
    private readonly refund: readonly [Backoff, string][],
  ) {}

  succeeded(): void {
    for (const [backoff, key] of this.clear) backoff.succeed(key);
    for (const [backoff, key] of this.refund) backoff.refund(key);
  }

  /** The guess was not judged after all (its account refused the turn). */
  withdrawn(): void {
    for (const [backoff, key] of [...this.clear, ...this.refund]) backoff.refund(key);
  }
}

/**
 * Takes a guess's slot on every key at once, or none: the seconds to wait when any key must.
 * `clear` keys are forgotten when the guess is right (the caller and account pair), `refund`
 * keys only get the guess back (the caller across accounts).
 */
export function reserveGuess(
  clear: readonly [Backoff, string][],
  refund: readonly [Backoff, string][] = [],
): Guess | number {
  const wait = Math.max(0, ...[...clear, ...refund].map(([backoff, key]) => backoff.waitFor(key)));
  if (wait > 0) return wait;
  for (const [backoff, key] of [...clear, ...refund]) backoff.fail(key);
  return new Guess(clear, refund);
}

/** Holds a try for its turn on a paced account. */
export function waitTurn(delayMs: number): Promise<void> {
  return delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, delayMs)) : Promise.resolve();
}

/** "30 seconds", "2 minutes", "3 hours": the wait as a person reads it. */
export function waitInWords(seconds: number): string {
  const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? '' : 's'}`;
  if (seconds < 60) return unit(Math.max(1, seconds), 'second');
  if (seconds < 3600) return unit(Math.ceil(seconds / 60), 'minute');
  return unit(Math.ceil(seconds / 3600), 'hour');
}

/** The answer to a caller that must wait: 429, Retry-After, and the wait in the message. */
export function sendTooMany(reply: FastifyReply, seconds: number) {
  return sendProblem(
    reply.header('Retry-After', String(seconds)),
    429,
    `Too many attempts. Please try again in ${waitInWords(seconds)}.`,
    { retry_after: seconds },
  );
}

/** The key of a caller's guesses at one account. */
export function pairKey(caller: string, account: string): string {
  return `${caller}\n${account}`;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Each guessable door. Budgets go first by caller and account pair (the guesser, not the owner,
 * is slowed), then by caller across accounts; an account's own limit spaces tries out rather than
 * refusing them. The allowances are far above what a person meets; `scale` multiplies them for a
 * harness that drives many sessions from one address.
 */
export function buildThrottles(clock: () => Date, scale = 1) {
  const n = (count: number) => Math.max(1, Math.ceil(count * scale));
  const rule = (free: number, first: number, max: number, forget: number): BackoffRule => ({
    freeFailures: n(free),
    firstWaitSeconds: first,
    maxWaitSeconds: max,
    forgetAfterSeconds: forget,
  });
  const pace = (free: number, spacing: number, forget: number): PaceRule => ({
    freeFailures: n(free),
    spacingSeconds: spacing,
    // Well inside the app's 30-second wait for an answer.
    maxDelaySeconds: 10,
    forgetAfterSeconds: forget,
  });
  return {
    /** Wrong passwords from one caller for one account. */
    passwordByPair: new Backoff(clock, rule(10, 30, 15 * MINUTE, DAY)),
    /** Wrong passwords from one caller, whichever accounts they name. */
    passwordByCaller: new Backoff(clock, rule(100, 30, HOUR, DAY)),
    /** Wrong passwords of one account from everyone: tries spaced, never refused outright. */
    passwordByAccount: new AccountPace(clock, pace(30, 1, DAY)),
    /** Wrong e-mailed codes from one caller for one account: a day's budget. */
    codeByPair: new Backoff(clock, rule(10, DAY, DAY, DAY)),
    codeByCaller: new Backoff(clock, rule(50, MINUTE, DAY, DAY)),
    codeByAccount: new AccountPace(clock, pace(20, 5, DAY)),
    /** Codes e-mailed on request: by caller and address asked for, by caller, by address. */
    recoveryByPair: new Backoff(clock, rule(5, MINUTE, HOUR, HOUR)),
    recoveryByCaller: new Backoff(clock, rule(30, MINUTE, HOUR, HOUR)),
    recoveryByAccount: new AccountPace(clock, pace(20, 5, HOUR)),
    /** Coupon codes that matched nothing. */
    unknownCouponByAccount: new Backoff(clock, rule(20, 30, 15 * MINUTE, HOUR)),
    unknownCouponByCaller: new Backoff(clock, rule(60, 30, HOUR, HOUR)),
  };
}

export type Throttles = ReturnType<typeof buildThrottles>;
