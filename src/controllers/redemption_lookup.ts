import { logger } from '../core/logger';
import { FormatError } from '../models/json_reader';
import type { Redemptions } from '../models/redeem_history_model';
import type { DealsRepo } from '../repositories/deals_repo';
import { dateRangeSince } from '../utils/history_range';

/**
 * What the history says about a code: this account redeemed it (`found`), it did not
 * (`absent`), or the history could not tell (`unknown`: no answer, an unreadable one, or more
 * of today's redemptions than the look-up reads).
 */
export type Lookup =
  | { readonly kind: 'found'; readonly redemption: Redemptions }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unknown' };

const ABSENT: Lookup = Object.freeze({ kind: 'absent' });
const UNKNOWN: Lookup = Object.freeze({ kind: 'unknown' });

/**
 * The history lists the newest first, and the redemption looked for was sent minutes ago: it is
 * on the first page unless the account is very busy. Past this many pages the answer is "cannot
 * tell", never "not redeemed".
 */
const MOST_PAGES = 10;

/** The history reads the look-up makes. */
export type HistoryPages = Pick<DealsRepo, 'getRedeemHistory' | 'getRedeemHistoryPaginate'>;

/**
 * Asks this account's history, from the day the code was sent to today, whether it redeemed
 * `code`: the way to learn how a redemption whose answer was lost really ended.
 */
export async function lookUpRedemption(
  repo: HistoryPages,
  code: string,
  sentAt: Date,
  now = new Date(),
): Promise<Lookup> {
  try {
    let page = await repo.getRedeemHistory(dateRangeSince(sentAt, now));
    for (let read = 1; ; read += 1) {
      if (page.kind !== 'ok') return UNKNOWN;
      const found = page.value.results?.find((redemption) => redemption.auth_code === code);
      if (found) return { kind: 'found', redemption: found };
      const next = page.value.next;
      if (!next) return ABSENT;
      if (read >= MOST_PAGES) return UNKNOWN;
      page = await repo.getRedeemHistoryPaginate(next);
    }
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    logger.debug(`history look-up unreadable: ${error.message}`);
    return UNKNOWN;
  }
}
