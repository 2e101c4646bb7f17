/*
 * Holds the translation tables and the language list to one set of locales and one set of keys.
 * English is the yardstick: its two files are merged into one table, checked against the keys the
 * source names and the exact texts expected, and the other locales are then compared with it. The
 * checks use two views of a table: the parsed JSON for the texts, and the raw file for the order
 * and repetition of its keys. Helpers read from disk on each call and share no state, so the tests
 * can run in any order.
 */
import fs from 'fs';
import path from 'path';

// Checks the translation data as shipped: the files are read from disk so that a table that is
// missing, or never wired into the app, still shows up here.

const I18N_DIR = __dirname;
const LANGUAGE_LIST = path.join(__dirname, '..', '..', 'assets', 'languages', 'language_with_flag.json');

/**
 * Must stay sorted: the language list test sorts the codes it reads and compares them with this
 * array as it stands. Adding a locale takes an entry here in its sorted place, a table file and an
 * entry in the language list.
 */
const LOCALES = [
  'ar', 'az', 'bg', 'bn', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr', 'he', 'hi', 'hr', 'hy',
  'it', 'ja', 'ka', 'kk', 'km', 'kn', 'ko', 'la', 'lo', 'mk', 'ml', 'mn', 'mr', 'nl', 'no', 'pl',
  'pt', 'ro', 'ru', 'si', 'sq', 'sv', 'sw', 'ta', 'te', 'th', 'tr', 'uk', 'ur', 'uz', 'vi', 'zh',
];
/**
 * English is left out because it would fail a comparison with itself: every one of its texts would
 * count as a copy.
 */
const TRANSLATED_LOCALES = LOCALES.filter((code) => code !== 'en');

const SOURCE_DIR = path.join(__dirname, '..');

/** The app's own source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    // Tests are skipped so that a key named only in a test does not count as one the app looks up.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The keys named where a text is looked up: every literal key among the arguments of a `tr(…)`
 * call, the conditional ones included (keys first kept in a constant or a list are not seen).
 */
function keysTheCodeLooksUp(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(SOURCE_DIR)) {
    const source = fs.readFileSync(file, 'utf8');
    // The argument part may hold no parentheses, so a call with another call among its arguments
    // is passed over, while `tr(` nested inside something else is still found.
    for (const call of source.matchAll(/\btr\(([^()]*)\)/g)) {
      // Every single-quoted lowercase word in the call counts: `tr(on ? 'torch_on' : 'torch_off')`
      // yields both keys. A literal that is only compared inside the call would be collected too,
      // and would then have to be in the table.
      for (const literal of call[1].matchAll(/'([a-z0-9_]+)'/g)) keys.add(literal[1]);
    }
  }
  return [...keys].sort();
}

/** English texts that screens and messages show, character for character. */
const SCREEN_TEXTS: Record<string, string> = {
  account: 'Account',
  allow_camera: 'Allow camera',
  api_connection_failed: 'Connection to API server failed due to internet connection',
  back: 'Back',
  camera_needed: "The camera is needed to scan the customer's QR code. Allow camera access to scan, or type the code on the redeem screen.",
  change_password: 'Change Password',
  change_photo: 'Change photo',
  choose_a_picture: 'Choose a picture',
  clear_the_code: 'Clear the code',
  close: 'Close',
  code_has_been_send_to: 'Code has been send to',
  confirm_password_not_matching: 'Confirm password is not matching',
  congrats: 'Congratulations!',
  coupon_code: 'Coupon code',
  discover_deals: 'Discover The Deals on Your Loved Restaurants',
  discover_places: 'Discover Places Near You',
  dont_have_an_account: 'Don`t have an account? ',
  edit_profile: 'Edit profile',
  email: 'Email',
  email_exist: 'Email already exists',
  email_not_shared: 'Email not shared',
  enter_code: 'Enter code',
  enter_correct_email: 'Enter correct email',
  enter_correct_otp: 'Enter correct OTP',
  enter_email: 'Enter the email',
  enter_email_and_will: 'Enter your email and will send you instruction on how to reset it  ',
  enter_new_password_reset: 'Enter a new password to reset the password on your account.',
  enter_password: 'Enter the password',
  enter_the_coupon_code: 'Enter the coupon code',
  everything_went_well: 'Everything went well,',
  first_name: 'First Name',
  first_name_field: 'First name',
  forgot_password_ques: 'Forgot password?',
  forgot_the_password: 'Forgot the password',
  have_an_account: 'Have an account ? ',
  hide_password: 'Hide password',
  home: 'Home',
  incorrect_credentials: 'Incorrect Credentials',
  internal_server_error: 'Internal Server Error',
  internet_not_available: 'Internet connection not available',
  invalid_otp: 'Invalid OTP',
  invalid_phone_number_format: 'Invalid phone number format',
  invalid_qr_code: 'Invalid QR Code',
  last_name: 'Last Name',
  last_name_field: 'Last name',
  loading: 'loading',
  logout: 'Logout',
  logout_question_action: 'Sign Out ',
  logout_question_end: '?',
  logout_question_start: 'Do you want to ',
  name: 'Name',
  network_error: 'Network Error',
  next: 'Next',
  next_month: 'next month',
  no: 'No',
  no_access_business_app: 'This account has no access to the business app',
  no_connection: 'No Internet connection',
  no_history_found: 'No history found',
  no_internet: 'No internet',
  not_logged_in: 'You are not logged in',
  off: 'OFF',
  or: 'OR',
  or_continue: 'Or continue with',
  password: 'Password',
  password_at_least_6: 'Password at least 6 characters',
  password_do_not_match: 'Password do not match',
  passwords_cannot_be_empty: 'Passwords Cannot be empty',
  phone_number: 'Phone Number',
  phone_number_required: 'Phone number is required',
  pick_a_photo: 'Pick a photo',
  please_enter_correct_email: 'Please enter the correct email',
  please_enter_coupon_code: 'Please enter coupon code',
  please_enter_first_name: 'Please enter first name',
  please_enter_last_name: 'Please enter last name',
  previous_month: 'previous month',
  privacy_policy: 'Privacy Policy',
  profile_photo: 'Profile photo',
  redeem: 'Redeem',
  redeem_deal: 'Redeem Deal',
  redeem_history: 'Redeem History',
  redeem_this_deal: 'Redeem this deal',
  reference: 'Reference : ',
  remember_me: 'Remember me',
  resend_code: 'Resend code',
  resend_code_in_30_seconds: 'Resend code in 30 seconds',
  save: 'Save',
  scan_qr_code: 'Scan QR Code',
  send: 'Send',
  server_did_not_answer: 'The server did not answer in time',
  session_ended: 'Your session has ended. Please sign in again.',
  settings: 'Settings',
  show_password: 'Show password',
  sign_in: 'Sign In',
  sign_in_to_continue: 'Sign in to continue',
  sign_up: 'Sign Up',
  signup_join: 'Sign up to join',
  skip: 'SKIP',
  something_went_wrong: 'Something went wrong',
  submit: 'Submit',
  success: 'Success!',
  switch_camera: 'Switch camera',
  terms_and_conditions: 'Terms & Conditions',
  torch_off: 'Torch off',
  torch_on: 'Torch on',
  try_again: 'Try again',
  uncover_savings: 'Uncover irresistible savings: Indulge in your favorite cuisines while keeping your budget in check.',
  unveil_hidden_gems: 'Unveil hidden gems: Explore and discover intriguing places right in your neighborhood',
  update_password: 'Update password',
  update_profile: 'Update Profile',
  user: 'User',
  verify: 'Verify',
  verify_email: 'Verify Email',
  we_sent_code: 'We’ve sent your verification code to ',
  // What the desk says when a redemption's answer was lost.
  outcome_unknown: 'Outcome unknown',
  redeemed_per_history: "The server's answer was lost, but Redeem History shows this code as redeemed.",
  redemption_outcome_unknown:
    'No answer came from the server and Redeem History could not be reached, so it is not known whether this code was redeemed. Check Redeem History before trying again.',
  // The labels of a redemption's details.
  business: 'Business',
  customer: 'Customer',
  deal: 'Deal',
  discount: 'Discount',
  location: 'Location',
  redeemed_at: 'Redeemed at',
  redemption_details: 'Redemption details',
  redemption_reference: 'Reference',
  welcome: 'Welcome',
  yes: 'Yes',
};

/**
 * Locales whose texts are written in a script of their own: nearly every text must carry at
 * least one letter of it, which catches a table left in English or transliterated to Latin.
 */
const SCRIPTS: Record<string, string> = {
  ar: 'Arabic', fa: 'Arabic', ur: 'Arabic',
  he: 'Hebrew',
  hi: 'Devanagari', mr: 'Devanagari',
  bn: 'Bengali',
  el: 'Greek',
  bg: 'Cyrillic', kk: 'Cyrillic', mk: 'Cyrillic', mn: 'Cyrillic', ru: 'Cyrillic', uk: 'Cyrillic',
  hy: 'Armenian',
  ka: 'Georgian',
  ja: 'Han|Hiragana|Katakana',
  zh: 'Han',
  ko: 'Hangul',
  th: 'Thai',
  lo: 'Lao',
  km: 'Khmer',
  si: 'Sinhala',
  ta: 'Tamil',
  te: 'Telugu',
  kn: 'Kannada',
  ml: 'Malayalam',
};

/** Share of texts allowed to be identical to English (brand names, "VIP", shared loan words). */
const MAX_ENGLISH_SHARE = 0.2;
/** Share of texts that must be in the locale's own script (the rest may be "VIP", "Facebook"). */
const MIN_SCRIPT_SHARE = 0.8;

type Table = Record<string, string>;

/**
 * Returns `unknown` so that each caller has to check the shape before using it.
 */
function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * English is written in two files: the texts the web's first script carries, and the rest. For
 * the app they are one table.
 */
const ENGLISH_FILES = ['en', 'parts/en_after_sign_in'];

/**
 * Null and arrays need their own checks because `typeof` reports both as 'object'. The values are
 * not checked here; the flat map test does that for each locale.
 */
function readFileTable(name: string): Table {
  const value = readJson(path.join(I18N_DIR, `${name}.json`));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${name}.json is not a JSON object`);
  }
  return value as Table;
}

function readTable(code: string): Table {
  if (code !== 'en') return readFileTable(code);
  // For a key in both files `Object.assign` silently keeps the text of the later one, which is why
  // a separate test demands that the two files share no key.
  return Object.assign({}, ...ENGLISH_FILES.map(readFileTable)) as Table;
}

/**
 * Builds one character class from the names: 'Han|Hiragana|Katakana' becomes
 * `[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]`, which matches a single character of
 * any of the three.
 */
function scriptPattern(scripts: string): RegExp {
  const classes = scripts
    .split('|')
    .map((script) => `\\p{Script=${script}}`)
    .join('');
  // `\p{…}` is a script class only under the `u` flag. There is no `g` flag, so `test` keeps no
  // position between texts and one pattern can serve a whole table.
  return new RegExp(`[${classes}]`, 'u');
}

const english = (): Table => readTable('en');
const englishKeys = (): string[] => Object.keys(english());
const endsWithBlank = (text: string): boolean => /\s$/.test(text);

/**
 * Takes the keys from the raw text because `JSON.parse` keeps just the last of a repeated key,
 * hiding the repetition. It relies on the layout: one key to a line, indented by exactly two
 * blanks.
 */
const keysInFile = (name: string): string[] =>
  [...fs.readFileSync(path.join(I18N_DIR, `${name}.json`), 'utf8').matchAll(/^ {2}"([^"]+)":/gm)].map(
    (match) => match[1],
  );

/**
 * The two English files are each in order, but joined end to end they are not, so the merged list
 * is sorted. Another locale's keys are left as written, so that its own order is what gets tested.
 */
const keysAsWritten = (code: string): string[] =>
  code === 'en' ? ENGLISH_FILES.flatMap(keysInFile).sort() : keysInFile(code);

describe('English table', () => {
  it.each(ENGLISH_FILES)('holds every key of %s.json once, in alphabetical order', (name) => {
    const keys = keysInFile(name);
    // A repeated key makes the expected list shorter, and a misplaced one changes its order. The
    // sort goes by character code, where '_' comes before the letters: `redeem_this_deal` stands
    // before `redeemed_at`.
    expect(keys).toEqual([...new Set(keys)].sort());
  });

  it('has no key in both of its files', () => {
    // Unpacks exactly two files; a third name in `ENGLISH_FILES` would not be compared here.
    const [first, rest] = ENGLISH_FILES.map(keysInFile);
    expect(first.filter((key) => rest.includes(key))).toEqual([]);
  });

  it('holds every key the code looks up', () => {
    const table = english();
    expect(keysTheCodeLooksUp().filter((key) => !(key in table))).toEqual([]);
  });

  it.each(Object.entries(SCREEN_TEXTS))('gives %s the exact screen text', (key, text) => {
    expect(english()[key]).toBe(text);
  });
});

describe.each(LOCALES)('%s table', (code) => {

  it('exists as a flat map from key to text', () => {
    const file = path.join(I18N_DIR, `${code}.json`);
    expect(fs.existsSync(file)).toBe(true);
    // The `Table` type is only a cast, so a number or a nested object in the JSON first shows up
    // here.
    const nonText = Object.entries(readTable(code)).filter(([, text]) => typeof text !== 'string');
    expect(nonText).toEqual([]);
  });

  it('has exactly the keys of the English table, in the same order', () => {
    // Comparing lists catches a missing, an extra, a repeated and a misplaced key alike.
    expect(keysAsWritten(code)).toEqual(keysAsWritten('en'));
  });

  it('has no empty or blank text', () => {
    const blank = Object.entries(readTable(code)).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });
});

describe.each(TRANSLATED_LOCALES)('%s translation', (code) => {
  it('ends a text with a blank exactly where the English text does', () => {
    const en = english();
    const table = readTable(code);
    // A key the locale lacks is skipped, since the key test already reports it. The rest are
    // listed with their text, so a failure shows what to correct.
    const mismatched = englishKeys().filter(
      (key) => key in table && endsWithBlank(table[key]) !== endsWithBlank(en[key]),
    ).map((key) => [key, table[key]]);
    expect(mismatched).toEqual([]);
  });

  it('keeps the double blank that closes the reset instructions', () => {
    // Exactly two blanks pass: with three, the character before the last two is no longer a
    // non-blank. The test above sees only whether a text ends in a blank, so one blank would get
    // past it.
    expect(readTable(code).enter_email_and_will).toMatch(/\S {2}$/);
  });

  it('is not mostly a copy of the English table', () => {
    const en = english();
    const table = readTable(code);
    const copied = englishKeys().filter((key) => table[key] === en[key]);
    // The limit itself fails: of 100 texts, 19 may equal the English and 20 may not.
    expect(copied.length).toBeLessThan(englishKeys().length * MAX_ENGLISH_SHARE);
  });

  const scripts = SCRIPTS[code];
  // Locales without an entry in `SCRIPTS` get no script test at all.
  if (scripts !== undefined) {
    it(`is written in ${scripts.replace(/\|/g, '/')} script`, () => {
      const pattern = scriptPattern(scripts);
      const table = readTable(code);
      // One matching letter is enough for a text to count, so a brand name inside a translated
      // sentence does no harm. A missing text is tested as empty and counts against the share.
      const inScript = englishKeys().filter((key) => pattern.test(table[key] ?? ''));
      // Here the limit itself passes: of 100 texts, 80 in the script are enough and 79 are not.
      expect(inScript.length).toBeGreaterThanOrEqual(englishKeys().length * MIN_SCRIPT_SHARE);
    });
  }
});

describe('language list asset', () => {
  type Entry = Record<string, unknown>;
  // Called inside the tests, so an unreadable list fails them by name instead of stopping the file
  // while its tests are being collected.
  const entries = (): Entry[] => {
    const value = readJson(LANGUAGE_LIST);
    if (!Array.isArray(value)) throw new Error('language_with_flag.json is not a JSON list');
    return value as Entry[];
  };

  it('lists each locale exactly once', () => {
    const codes = entries().map((entry) => entry.iso);
    expect(codes).toHaveLength(LOCALES.length);
    // The length alone would accept one code listed twice in place of another; the sorted
    // comparison does not. The order of the list itself is left free.
    expect([...codes].sort()).toEqual(LOCALES);
  });

  it('gives every entry a name, iso and flag text, in that order', () => {
    // `Object.keys` gives these names in the order the JSON has them, so the joined string rejects
    // a reordered, missing or additional field at once. Only then are the values checked for being
    // non-blank text.
    const malformed = entries().filter(
      (entry) =>
        Object.keys(entry).join() !== 'name,iso,flag' ||
        ['name', 'iso', 'flag'].some(
          (field) => typeof entry[field] !== 'string' || (entry[field] as string).trim() === '',
        ),
    );
    expect(malformed).toEqual([]);
  });
});
