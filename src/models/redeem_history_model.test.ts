/*
 * Exercises the redemption history from a whole page down to a single entry and its customer. One
 * redemption serves as the building block for valid pages and, placed before a broken entry, for
 * showing that errors carry the right index. The cases cover absent versus empty members, exact
 * round trips, joining two pages into a longer list, and failures that reject the whole page.
 */
import { FormatError } from './json_reader';
import { RedeemHistoryModel, Redemptions } from './redeem_history_model';

/**
 * Keys follow the order of the field tables, because the round trip compares text. The two null
 * members are plain values, which are written as null, so they survive that comparison.
 */
const redemption = {
  id: 31,
  deal: { en: 'Two pizzas' },
  business: { en: 'Luigi' },
  business_location: 'Marina',
  discount: {
    id: 2,
    internal_name: 'bogo',
    public_name: { en: 'Buy one get one' },
    value: null,
    value_type: 'buy_one_get_one',
  },
  created_at: '2024-05-01T10:00:00Z',
  updated_at: 'May 01, 2024 10:00:00',
  auth_code: '123456',
  user: {
    id: 9,
    first_name: 'Sam',
    last_name: 'Lee',
    phone: '0500',
    email: 'sam@example.test',
    profile_image: null,
  },
};

const page = {
  count: 2,
  next: 'https://api.example/deal/redemptions-history/?page=2',
  previous: null,
  results: [redemption, { ...redemption, id: 32 }],
};

describe('RedeemHistoryModel', () => {
  it('reads an empty object as no list, writing count, next and previous as null', () => {
    const model = RedeemHistoryModel.fromJson({});
    expect(model.results).toBeNull();
    expect(model.toJson()).toStrictEqual({ count: null, next: null, previous: null });
  });

  // Null and an empty list stay distinct: the first means no list was sent and is left out on
  // writing, the second is written back as [].
  it('keeps an empty results list present', () => {
    const model = RedeemHistoryModel.fromJson({ count: 0, next: 'n', results: [] });
    expect(model.results).toEqual([]);
    expect(model.toJson().results).toStrictEqual([]);
  });

  it('round-trips a page with every key in order', () => {
    const model = RedeemHistoryModel.fromJson(page);
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(page));
    expect(RedeemHistoryModel.fromJson(model.toJson())).toStrictEqual(model);
  });

  // Only "previous" takes any JSON value; "next" must be text or null, as the failure table below
  // shows with a number.
  it.each<[string, unknown]>([
    ['a number', 1],
    ['an address', 'https://api.example/deal/redemptions-history/?page=1'],
    ['an object', { page: 1 }],
  ])('keeps "previous" given as %s exactly as received', (_name, previous) => {
    expect(RedeemHistoryModel.fromJson({ previous }).toJson().previous).toStrictEqual(previous);
  });

  it('builds a longer list from an old page and a new one without changing either', () => {
    const first = RedeemHistoryModel.fromJson(page);
    const second = RedeemHistoryModel.fromJson({ ...page, next: null, results: [redemption] });
    // Spreading works because a record's members are the instance's own properties. The overrides
    // must follow the spread, or the old page's values would win. Here 2 and 1 entries give 3,
    // while count stays at the first page's 2.
    const merged = new RedeemHistoryModel({
      ...first,
      results: [...(first.results ?? []), ...(second.results ?? [])],
      next: second.next,
    });
    expect(merged.results).toHaveLength(3);
    expect(merged.next).toBeNull();
    expect(merged.count).toBe(2);
    expect(first.results).toHaveLength(2);
  });

  it.each<[string, unknown, string]>([
    ['text for "count"', { count: '2' }, 'count'],
    ['a number for "next"', { next: 2 }, 'next'],
    ['an object for "results"', { results: {} }, 'results'],
    ['a non-object result', { results: [redemption, 'x'] }, 'results[1]'],
    [
      'a non-string deal name',
      { results: [redemption, { deal: { en: 1 } }] },
      'results[1].deal.en',
    ],
    ['text for "deal"', { results: [{ deal: 'Pizza' }] }, 'results[0].deal'],
    [
      'a number for a discount value',
      { results: [{ discount: { value: 20 } }] },
      'results[0].discount.value',
    ],
    [
      'a number for the customer phone',
      { results: [{ user: { phone: 500 } }] },
      'results[0].user.phone',
    ],
    ['text for "user"', { results: [{ user: 'Sam' }] }, 'results[0].user'],
  ])('fails the whole page on %s', (_name, json, path) => {
    const read = () => RedeemHistoryModel.fromJson(json);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(`${path}: `);
  });

  it('names the failing member in the error', () => {
    const error = catchError(() =>
      RedeemHistoryModel.fromJson({ results: [redemption, { deal: { en: 1 } }] }),
    );
    expect(error).toBeInstanceOf(FormatError);
    // The path grows from the inside out: the text check reports "en", then the deal, the list
    // index and the list each put their own step in front. The index stays a number, which is why
    // the message shows it in brackets.
    expect((error as FormatError).path).toEqual(['results', 1, 'deal', 'en']);
    expect((error as FormatError).message).toBe('results[1].deal.en: expected text, got a number');
  });

  it.each([null, [page], 'page'])('fails on an answer that is not an object: %p', (json) => {
    expect(() => RedeemHistoryModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('Redemptions', () => {
  it('leaves out absent deal, business and discount but writes an absent user as null', () => {
    // The user is declared as a record written as null when absent, unlike the other nested
    // records, so its key stays in the output. Comparing text checks the key order as well.
    expect(JSON.stringify(Redemptions.fromJson({ id: 4 }).toJson())).toBe(
      '{"id":4,"business_location":null,"created_at":null,"updated_at":null,"auth_code":null,"user":null}',
    );
  });

  it('writes all six customer keys and keeps the profile image as received', () => {
    // Once a user object is present, each of its missing members is written as null; the image may
    // be any JSON value, so an object passes through unchanged.
    const json = Redemptions.fromJson({ user: { profile_image: { path: 'a.jpg' } } }).toJson();
    expect(json.user).toStrictEqual({
      id: null,
      first_name: null,
      last_name: null,
      phone: null,
      email: null,
      profile_image: { path: 'a.jpg' },
    });
  });
});

/**
 * Returns what the action threw, so a test can examine its members. The final throw stands outside
 * the try block; inside, it would be caught and returned as though the action had failed.
 */
function catchError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
