import type { FastifyReply } from 'fastify';
import { sendProblem } from './http';

export interface BackoffRule {
  /** Failures allowed before the first wait. */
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
  lockedUntilMs: number;
}

/** Keys kept at most; past that the forgotten ones go, then the oldest. */
const MAX_KEYS = 50_000;

/**
 * Failures counted by key (an account, a caller's address), with a doubling wait once the free
 * ones are spent. Per-account rules are more than a request rate: a wrong password counts, a
 * right one does not, and the wait must follow the service's clock so tests can step over it.
 */
export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => Date,
    private readonly rule: BackoffRule,
  ) {}

  /** Seconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const entry = this.live(key);
    if (!entry) return 0;
    return Math.max(0, Math.ceil((entry.lockedUntilMs - this.clock().getTime()) / 1000));
  }

  fail(...keys: string[]): void {
    const now = this.clock().getTime();
    for (const key of keys) {
      const entry = this.live(key) ?? { failures: 0, lastFailureMs: now, lockedUntilMs: 0 };
      entry.failures += 1;
      entry.lastFailureMs = now;
      const over = entry.failures - this.rule.freeFailures;
      if (over > 0) {
        const wait = Math.min(
          this.rule.maxWaitSeconds,
          this.rule.firstWaitSeconds * 2 ** Math.min(over - 1, 30),
        );
        entry.lockedUntilMs = now + wait * 1000;
      }
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    this.prune(now);
  }

  succeed(key: string): void {
    this.entries.delete(key);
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

  private prune(now: number): void {
    if (this.entries.size <= MAX_KEYS) return;
    for (const [key, entry] of this.entries) {
      if (now - entry.lastFailureMs > this.rule.forgetAfterSeconds * 1000) this.entries.delete(key);
    }
    // Insertion order is the order of the last failure: the oldest go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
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

const MINUTE = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Each guessable door, counted by account and by caller. The allowances are far above what a
 * person meets; `scale` multiplies them for a harness that drives many sessions from one address.
 */
export function buildThrottles(clock: () => Date, scale = 1) {
  const rule = (free: number, first: number, max: number, forget: number): BackoffRule => ({
    freeFailures: Math.ceil(free * scale),
    firstWaitSeconds: first,
    maxWaitSeconds: max,
    forgetAfterSeconds: forget,
  });
  return {
    /** Wrong passwords of one account, wherever they come from. */
    passwordByAccount: new Backoff(clock, rule(10, 30, 15 * MINUTE, DAY)),
    /** Wrong passwords from one address, whichever accounts they name. */
    passwordByCaller: new Backoff(clock, rule(100, 30, HOUR, DAY)),
    /** Wrong e-mailed codes of one account: a day's budget, whatever codes were sent. */
    codeByAccount: new Backoff(clock, rule(9, DAY, DAY, DAY)),
    codeByCaller: new Backoff(clock, rule(50, MINUTE, DAY, DAY)),
    /** Codes e-mailed on request to one account. */
    recoveryByAccount: new Backoff(clock, rule(5, MINUTE, HOUR, HOUR)),
    recoveryByCaller: new Backoff(clock, rule(30, MINUTE, HOUR, HOUR)),
    /** Coupon codes that matched nothing. */
    unknownCouponByAccount: new Backoff(clock, rule(20, 30, 15 * MINUTE, HOUR)),
    unknownCouponByCaller: new Backoff(clock, rule(60, 30, HOUR, HOUR)),
  };
}

export type Throttles = ReturnType<typeof buildThrottles>;
