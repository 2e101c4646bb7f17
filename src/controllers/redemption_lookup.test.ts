/*
 * Runs lookUpRedemption against a history built in memory, whose two read methods note the
 * requests they get. The table cases set how many pages exist and where the code sits, then check
 * the verdict and the number of reads. The last case swaps the first read for one whose body does
 * not fit the model.
 */
import { RedeemHistoryModel } from '../models/redeem_history_model';
import { ok, type Outcome } from '../utils/api_outcome';
import { lookUpRedemption, type HistoryPages } from './redemption_lookup';

/** A history of `pages` pages of ten, newest first, with `code` on page `on` (or nowhere). */
function historyOf(pages: number, code: string, on?: number) {
  // The code sits in the last row, so the whole page has to be searched. The other codes run from
  // 100010 to 100129 for the page counts used here and never equal 482913.
  const page = (n: number): Outcome<RedeemHistoryModel> =>
    ok(
      RedeemHistoryModel.fromJson({
        count: pages * 10,
        next: n < pages ? `page-${n + 1}` : null,
        previous: null,
        results: Array.from({ length: 10 }, (_, i) => ({
          id: n * 10 + i,
          auth_code: n === on && i === 9 ? code : String(100000 + n * 10 + i),
        })),
      }),
    );
  const asked: string[] = [];
  const repo: HistoryPages = {
    getRedeemHistory: async (range) => {
      asked.push(range ?? '');
      return page(1);
    },
    getRedeemHistoryPaginate: async (next: string) => {
      asked.push(next);
      return page(Number(next.slice('page-'.length)));
    },
  };
  return { repo, asked };
}

describe('lookUpRedemption', () => {
  // With twelve pages the tenth still names `page-11` as next, so the look-up gives up there after
  // ten reads.
  it.each([
    ['on the first page', 3, 1, 'found', 1],
    ['further down: read page by page until found', 3, 3, 'found', 3],
    ['in no page: absent once the last page is read', 3, undefined, 'absent', 3],
    ['past the pages it reads: cannot tell, never "absent"', 12, undefined, 'unknown', 10],
  ])('%s', async (_, pages, on, kind, read) => {
    const { repo, asked } = historyOf(pages, '482913', on);

    const lookup = await lookUpRedemption(
      repo,
      '482913',
      new Date(2027, 0, 1, 23, 59),
      new Date(2027, 0, 2, 0, 1),
    );

    expect(lookup.kind).toBe(kind);
    expect(asked).toHaveLength(read);
    // Sent before midnight, asked after it: both days.
    expect(asked[0]).toBe('2027-01-01 00:00:00.000,2027-01-02 00:00:00.000');
  });

  it('an answer that does not fit the record cannot tell', async () => {
    const repo: HistoryPages = {
      ...historyOf(1, '482913').repo,
      // The model is built inside the async read, so its error rejects within the look-up's own
      // try block.
      getRedeemHistory: async () => ok(RedeemHistoryModel.fromJson({ count: 'many' })),
    };

    expect((await lookUpRedemption(repo, '482913', new Date())).kind).toBe('unknown');
  });
});
