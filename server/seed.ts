/*
 * Fills an empty database with demo rows inside one transaction, so a failure part-way leaves
 * nothing behind. Passwords are hashed before the transaction opens, then users, businesses,
 * deals, coupons and redemptions go in, in that order, because later rows carry the ids of earlier
 * ones. Codes, references and the choice of deal and customer come from seeded generators and
 * index arithmetic, so they repeat from run to run, while times hang on the clock passed in. The
 * exported code and time helpers recompute the same values from the same functions, so a caller
 * can know what was seeded without querying.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import { redemptionReference } from './redemption_reference';
import { addLocalDays, startOfLocalDay } from './time_format';

/**
 * Demo data for a fresh database: the accounts a developer signs in with, businesses and deals,
 * coupon codes to redeem, and a history of past redemptions long enough to page through.
 * Everything except the times is deterministic, so tests can rely on it.
 */

export interface DemoAccount {
  email: string;
  password: string;
  /**
   * Descriptive text that seeding does not read; the rights in the database follow from the
   * account's position in the list.
   */
  role: string;
}

type Env = Record<string, string | undefined>;

/** The sign-in accounts; their passwords are settings, stored only as hashes. */
export function demoAccounts(env: Env = process.env): DemoAccount[] {
  // The order matters, because seedDatabase takes the accounts by position. An environment
  // variable set to an empty string counts as unset, since || falls back to the default for it
  // too.
  return [
    {
      email: 'admin@orvanta.test',
      password: env.ORVANTA_ADMIN_PASSWORD || 'orvanta-admin',
      role: 'administrator',
    },
    {
      email: 'user@orvanta.test',
      password: env.ORVANTA_USER_PASSWORD || 'orvanta-user',
      role: 'plain user (not an administrator)',
    },
    {
      email: 'member@orvanta.test',
      password: env.ORVANTA_MEMBER_PASSWORD || 'orvanta-member',
      role: 'member without an administrator flag (account page only)',
    },
    {
      email: 'pending@orvanta.test',
      password: env.ORVANTA_PENDING_PASSWORD || 'orvanta-pending',
      role: 'e-mail not confirmed yet',
    },
  ];
}

/**
 * Returns a generator whose 32-bit state lives in the closure, so two generators never disturb
 * each other and the same seed repeats the same sequence. Math.imul keeps the low 32 bits of each
 * product, which ordinary multiplication would lose to rounding. The unsigned result divided by 2
 * to the 32nd lies from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Marks where the code stream is split. Raising it turns the first history codes into unredeemed
 * ones, whereas raising HISTORY_COUNT only adds codes at the end and leaves the existing ones as
 * they are.
 */
const UNREDEEMED_COUNT = 240;
const HISTORY_COUNT = 45;

/** One stream of distinct six-digit codes: the first ones stay unredeemed, the rest make the history. */
function codeStream(): string[] {
  const next = mulberry32(0x0c0de5);
  const seen = new Set<string>();
  const codes: string[] = [];
  while (codes.length < UNREDEEMED_COUNT + HISTORY_COUNT) {
    // The draw is below 1, so the number runs from 100000 to 999999 and never needs a leading
    // zero.
    const code = String(100000 + Math.floor(next() * 900000));
    // A repeated draw is skipped and the loop draws again, so the result still reaches its full
    // 285 codes.
    if (seen.has(code)) continue;
    seen.add(code);
    codes.push(code);
  }
  return codes;
}

/** Six-digit coupon codes that a fresh database holds unredeemed, in seeding order. */
export function seededCouponCodes(): string[] {
  return codeStream().slice(0, UNREDEEMED_COUNT);
}

/** Codes of the administrator's seeded past redemptions, newest first. */
export function seededHistoryCodes(): string[] {
  // The index within this slice is the one passed to seededHistoryTime, where a higher index means
  // an older day; that is what makes the list newest first.
  return codeStream().slice(UNREDEEMED_COUNT);
}

/**
 * When the i-th seeded past redemption happened: one a day going back from yesterday, at
 * varying hours, so that a filter on today finds only new redemptions.
 */
export function seededHistoryTime(i: number, seededAt: Date): number {
  const day = addLocalDays(startOfLocalDay(seededAt.getTime()), -(i + 1));
  // Hours run from 9 to 18, so the time stays inside its day. For i = 0 this is yesterday at
  // 09:00:00; for i = 13 it is fourteen days back at 12:31:49, from 9 + 3 hours, 91 % 60 minutes
  // and 169 % 60 seconds.
  return day + ((9 + (i % 10)) * 3600 + ((i * 7) % 60) * 60 + ((i * 13) % 60)) * 1000;
}

/**
 * Id, name, location and country, in the order of the INSERT's placeholders, because each row is
 * spread straight into it. The location is also copied into the redemptions.
 */
const BUSINESSES: [number, string, string, string][] = [
  [1, 'Marina Bites', 'Dubai Marina', 'ae'],
  [2, 'Saffron Lane', 'Downtown Dubai', 'ae'],
  [3, 'Cafe Corniche', 'Abu Dhabi Corniche', 'ae'],
  [4, 'Sushi Dune', 'Jumeirah Beach Road', 'ae'],
  [5, 'Spree Kitchen', 'Berlin Mitte', 'de'],
  [6, 'Isar Burger', 'München Maxvorstadt', 'de'],
];

const WEEKDAY_LUNCH = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((weekday) => ({
  weekday,
  start_time: '12:00:00',
  end_time: '15:00:00',
}));
const EVENINGS = [
  { weekday: 'friday', start_time: '17:00:00', end_time: '20:00:00' },
  { weekday: 'saturday', start_time: '17:00:00', end_time: '20:00:00' },
];

interface DealSeed {
  id: number;
  /**
   * Must be an id from BUSINESSES; the history looks the business up by it and assumes a match.
   */
  business: number;
  name: string;
  description: string | null;
  dealType: number;
  category: 'regular' | 'special';
  discount: number;
  /**
   * Null and an empty list both make the deal available always, but they are stored differently:
   * null as SQL NULL, the empty list as the text [].
   */
  timing: object[] | null;
  /**
   * First and last day of validity. Leaving it out stores is_date_required as 0 and both dates as
   * NULL.
   */
  dates?: [string, string];
}

const DEALS: DealSeed[] = [
  {
    id: 1,
    business: 1,
    name: 'Lunch for two',
    description: 'Two main courses at 20% off',
    dealType: 1,
    category: 'regular',
    discount: 1,
    timing: WEEKDAY_LUNCH,
  },
  {
    id: 2,
    business: 1,
    name: 'Burger buddy',
    description: null,
    dealType: 2,
    category: 'regular',
    discount: 3,
    timing: null,
  },
  {
    id: 3,
    business: 2,
    name: 'Half-price biryani',
    description: 'Any biryani at half price',
    dealType: 1,
    category: 'regular',
    discount: 2,
    timing: WEEKDAY_LUNCH,
  },
  {
    id: 4,
    business: 3,
    name: 'Sunset coffee',
    description: 'Coffee and cake while the sun goes down',
    dealType: 3,
    category: 'special',
    discount: 1,
    timing: EVENINGS,
  },
  {
    id: 5,
    business: 4,
    name: 'Sushi happy hour',
    description: 'Half price on all maki rolls',
    dealType: 3,
    category: 'special',
    discount: 2,
    timing: EVENINGS,
  },
  {
    id: 6,
    business: 4,
    name: 'Maki twin deal',
    description: 'Second roll free',
    dealType: 2,
    category: 'regular',
    discount: 3,
    timing: [],
  },
  {
    id: 7,
    business: 5,
    name: 'Spree brunch',
    description: 'Weekend brunch, 25 off the bill',
    dealType: 1,
    category: 'regular',
    discount: 4,
    timing: null,
  },
  {
    id: 8,
    business: 6,
    name: 'Burger Tuesday',
    description: 'Two burgers for one',
    dealType: 2,
    category: 'regular',
    discount: 3,
    timing: [{ weekday: 'tuesday', start_time: '11:00:00', end_time: '22:00:00' }],
  },
  {
    id: 9,
    business: 2,
    name: 'Family feast',
    description: 'Feast for four, 25 off',
    dealType: 1,
    category: 'special',
    discount: 4,
    timing: null,
    dates: ['2025-01-01', '2027-12-31'],
  },
];

/**
 * The first name also forms the e-mail: accents are split off and everything outside a to z is
 * dropped, so Chloé gives chloe. The last name is only lower-cased, so an accent there would stay.
 */
const CUSTOMERS: [string, string, string][] = [
  ['Lena', 'Fischer', '+4915112345601'],
  ['Omar', 'Haddad', '+971501234602'],
  ['Sofia', 'Rossi', '+393331234603'],
  ['Yusuf', 'Kaya', '+905321234604'],
  ['Mia', 'Schneider', '+4917612345605'],
  ['Karim', 'Nasser', '+971551234606'],
  ['Chloé', 'Martin', '+33612345607'],
  ['Noah', 'Weber', '+4916012345608'],
];

// Each test builds a fresh in-memory service; hashing the demo passwords once per process keeps
// the deliberately slow password hash from dominating those start-ups. The passwords are public.
const demoHashes = new Map<string, Promise<string>>();
function demoHash(password: string): Promise<string> {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // The promise is stored before it settles, so calls that arrive while the hash is still being
    // computed share it instead of starting another.
    demoHashes.set(password, hash);
  }
  return hash;
}

/** Fills an empty database; returns false when there was data already. */
export async function seedDatabase(
  db: Db,
  clock: () => Date,
  accounts: DemoAccount[],
): Promise<boolean> {
  const isEmpty = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  // This early check spares a filled database the slow hashing.
  if (!isEmpty()) return false;
  const hashes = await Promise.all(accounts.map((a) => demoHash(a.password)));
  // Read once, so the stamps, issue dates and history all count from the same instant.
  const now = clock();
  const stamp = now.toISOString();

  const seed = db.transaction(() => {
    // Checked again because hashing awaited in between, and another call may have filled the
    // tables meanwhile.
    if (!isEmpty()) return false;
    const insertUser = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, phone, admin, email_confirmed,
         country_id, language_id, created_at, updated_at)
       VALUES (@email, @hash, @first, @last, @phone, @admin, @confirmed, @country, 1, @stamp, @stamp)`,
    );
    // Taken by position and paired with hashes of the same index, so the list needs at least four
    // accounts in this order.
    const [admin, user, member, pending] = accounts;
    const adminId = Number(
      insertUser.run({
        email: admin.email,
        hash: hashes[0],
        first: 'Ada',
        last: 'Admin',
        phone: '+971500000001',
        admin: 1,
        confirmed: 1,
        country: 2,
        stamp,
      }).lastInsertRowid,
    );
    insertUser.run({
      email: user.email,
      hash: hashes[1],
      first: 'Uli',
      last: 'User',
      phone: '+4915100000002',
      admin: 0,
      confirmed: 1,
      country: 1,
      stamp,
    });
    // The flag is NULL here, not 0 as for the plain user, so both ways of not being an
    // administrator are present in the data.
    insertUser.run({
      email: member.email,
      hash: hashes[2],
      first: 'Mira',
      last: 'Member',
      phone: '+4915100000003',
      admin: null,
      confirmed: 1,
      country: 1,
      stamp,
    });
    insertUser.run({
      email: pending.email,
      hash: hashes[3],
      first: 'Paula',
      last: 'Pending',
      phone: null,
      admin: 0,
      confirmed: 0,
      country: null,
      stamp,
    });

    // Customers hold coupons but never sign in to this app: they have no password.
    const customerIds = CUSTOMERS.map(([first, last, phone], i) =>
      Number(
        insertUser.run({
          email: `${first
            .toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z]/g, '')}.${last.toLowerCase()}@customers.orvanta.test`,
          hash: null,
          first,
          last,
          phone,
          admin: 0,
          confirmed: 1,
          country: i % 2 ? 2 : 1,
          stamp,
        }).lastInsertRowid,
      ),
    );

    const insertBusiness = db.prepare(
      'INSERT INTO businesses (id, name_en, location, country_iso) VALUES (?, ?, ?, ?)',
    );
    for (const b of BUSINESSES) insertBusiness.run(...b);
    const insertDeal = db.prepare(
      `INSERT INTO deals (id, business_id, public_name_en, description_en, deal_type_id, deal_category, discount_type_id,
         maximum_usage, maximum_usage_per_person, availability_type, is_date_required, start_date, end_date, deal_image, timing_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Usage limits are the same for all deals, and the availability type is derived from the
    // timing: deal 1 has slots and becomes 'timing', while deals 2 (null) and 6 (empty) become
    // 'always'.
    for (const d of DEALS) {
      insertDeal.run(
        d.id,
        d.business,
        d.name,
        d.description,
        d.dealType,
        d.category,
        d.discount,
        500,
        2,
        d.timing && d.timing.length ? 'timing' : 'always',
        d.dates ? 1 : 0,
        d.dates?.[0] ?? null,
        d.dates?.[1] ?? null,
        `deals/deal_${d.id}.jpg`,
        d.timing === null ? null : JSON.stringify(d.timing),
      );
    }

    const insertCoupon = db.prepare(
      'INSERT INTO coupons (code, deal_id, customer_id, issued_at) VALUES (?, ?, ?, ?)',
    );
    const insertRedemption = db.prepare(
      `INSERT INTO redemptions (reference, code, device_id, employee_id, customer_id, deal_id, business_id,
         business_location, discount_type_id, redeemed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const markRedeemed = db.prepare(
      'UPDATE coupons SET redeemed_at = ?, redemption_id = ? WHERE code = ?',
    );
    // A generator apart from the one behind the codes, so drawing references cannot shift the
    // coupon codes.
    const random = mulberry32(0x5eed);
    // Ninety days back lies before the oldest redemption, which is 45 days back, so no coupon is
    // redeemed before its issue.
    const issuedAt = addLocalDays(now.getTime(), -90);
    const codes = codeStream();
    codes.forEach((code, i) => {
      // Nine deals and eight customers share no common factor, so a pairing recurs only after 72
      // codes. Code 240, the first of the history, gets index 6 (deal 7) and customer index 0.
      const deal = DEALS[i % DEALS.length];
      const customer = customerIds[i % customerIds.length];
      insertCoupon.run(code, deal.id, customer, issuedAt);
      // The first 240 codes stop here with just their coupon row; the rest go on to get a
      // redemption.
      if (i < UNREDEEMED_COUNT) return;
      const h = i - UNREDEEMED_COUNT;
      const at = seededHistoryTime(h, now);
      const business = BUSINESSES.find((b) => b[0] === deal.business)!;
      const id = Number(
        insertRedemption.run(
          redemptionReference(random),
          code,
          'seed-device-0001',
          adminId,
          customer,
          deal.id,
          deal.business,
          business[2],
          deal.discount,
          at,
        ).lastInsertRowid,
      );
      // Comes last because it needs the new redemption's id. Both rows carry the same time, so
      // coupon and history agree.
      markRedeemed.run(at, id, code);
    });
    return true;
  });
  return seed();
}
