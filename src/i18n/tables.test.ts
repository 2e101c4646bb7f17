import fs from 'fs';
import path from 'path';

// Checks the translation data as shipped: the files are read from disk so that a table that is
// missing, or never wired into the app, still shows up here.

const I18N_DIR = __dirname;
const LANGUAGE_LIST = path.join(__dirname, '..', '..', 'assets', 'languages', 'language_with_flag.json');

const LOCALES = [
  'ar', 'az', 'bg', 'bn', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr', 'he', 'hi', 'hr', 'hy',
  'it', 'ja', 'ka', 'kk', 'km', 'kn', 'ko', 'la', 'lo', 'mk', 'ml', 'mn', 'mr', 'nl', 'no', 'pl',
  'pt', 'ro', 'ru', 'si', 'sq', 'sv', 'sw', 'ta', 'te', 'th', 'tr', 'uk', 'ur', 'uz', 'vi', 'zh',
];
const TRANSLATED_LOCALES = LOCALES.filter((code) => code !== 'en');

/** The keys the English table was first shipped with. */
const TABLE_KEYS = [
  'access_code_should_be_6_digits', 'account', 'all', 'always', 'amenities', 'apple_maps', 'apply',
  'apply_filters', 'availability', 'available_days', 'available_now', 'back', 'book', 'book_table',
  'browse_offers', 'call', 'camera', 'cancel', 'change_country', 'change_language',
  'change_location', 'change_password', 'choose', 'choose_date_range', 'choose_location',
  'choose_map_to_view', 'claim', 'claim_restaurant', 'clear_date_range', 'close',
  'code_has_been_send_to', 'coming_soon', 'confirm', 'confirm_password',
  'confirm_password_not_matching', 'congrats', 'cuisines', 'current_location', 'current_password',
  'current_password_and_new_password_cannot_be_same', 'deal_types', 'deals', 'delete_account',
  'details', 'distance', 'distance_far_to_near', 'distance_near_to_far', 'documents',
  'dont_have_an_account', 'email', 'email_exist', 'email_id', 'email_not_shared',
  'enter_correct_otp', 'enter_email', 'enter_email_and_will', 'enter_new_password_reset',
  'enter_password', 'enter_the_access_code', 'enter_the_coupon_code', 'everything_went_well',
  'explore', 'facebook', 'favorites', 'favorites_empty', 'filter', 'filter_by_date',
  'find_restaurant', 'first_name', 'forgot_password_ques', 'forgot_the_password', 'gallery',
  'get_directions', 'get_offer', 'get_ready_vip_coming_soon', 'google_maps', 'have_an_account',
  'hello_nice_to_meet_you', 'home', 'id_proof', 'incorrect_credentials', 'invalid_otp',
  'last_name', 'login_failed', 'logout', 'maximum', 'near_by_you', 'near_you', 'new_password',
  'next', 'no_connection', 'no_deals', 'no_history_found', 'not_logged_in', 'nothing_found',
  'nothing_nearby', 'notifications', 'now', 'or', 'or_continue', 'or_set_location_manually',
  'passwords_cannot_be_empty', 'per_person', 'please_choose_id_proof',
  'please_choose_trade_license', 'please_enter_current_password', 'please_enter_email_id',
  'please_enter_the_access_code', 'privacy_policy', 'rating_high_to_low', 'rating_low_to_high',
  'ratings', 'redeem', 'redeem_deal', 'redeem_history', 'redeem_now', 'redeem_this_deal',
  'redeemed_today', 'reference', 'refresh', 'remember_me', 'resend_code', 'reset',
  'restaurant_details', 'save', 'scan_qr_code', 'scan_this_qr_redeem', 'see_all', 'send',
  'set_location', 'set_your_location_for_easy', 'settings', 'show_menus', 'sign_in',
  'sign_in_to_continue', 'sign_up', 'signup_join', 'skip', 'skip_login', 'something_went_wrong',
  'sort', 'sort_by', 'submit', 'submit_request', 'success', 'terms_and_conditions',
  'thank_you_for_choosing_us', 'this_page_will_expire_in', 'to', 'trade_license',
  'update_password', 'update_profile', 'user', 'user_current_location', 'verify', 'verify_email',
  'view_map', 'vip', 'we_are_on', 'we_sent_code', 'welcome', 'whatsapp', 'where_are_you',
  'you_are_not_logged_in', 'your_location',
];

/** The app's own labels (screen-reader names, the camera panel), translated in every table. */
const LABEL_TEXTS: Record<string, string> = {
  allow_camera: 'Allow camera',
  camera_needed:
    "The camera is needed to scan the customer's QR code. Allow camera access to scan, or type the code on the redeem screen.",
  clear_the_code: 'Clear the code',
  coupon_code: 'Coupon code',
  hide_password: 'Hide password',
  profile_photo: 'Profile photo',
  show_password: 'Show password',
  switch_camera: 'Switch camera',
  torch_off: 'Torch off',
  torch_on: 'Torch on',
};

/** What the desk says when a redemption's answer was lost, translated in every table. */
const DESK_TEXTS: Record<string, string> = {
  outcome_unknown: 'Outcome unknown',
  redeemed_per_history: "The server's answer was lost, but Redeem History shows this code as redeemed.",
  redemption_outcome_unknown:
    'No answer came from the server and Redeem History could not be reached, so it is not known whether this code was redeemed. Check Redeem History before trying again.',
};

/** Every key of the English table, in the order the file keeps them. */
const ALL_KEYS = [...TABLE_KEYS, ...Object.keys(LABEL_TEXTS), ...Object.keys(DESK_TEXTS)].sort();

/** Keys that only the English table has; elsewhere they show as the key itself. */
const EN_ONLY_KEYS = ['welcome', 'whatsapp', 'where_are_you', 'you_are_not_logged_in', 'your_location'];
const TRANSLATED_KEYS = ALL_KEYS.filter((key) => !EN_ONLY_KEYS.includes(key));

/** English texts that screens and messages show, character for character. */
const SCREEN_TEXTS: Record<string, string> = {
  account: 'Account',
  back: 'Back',
  change_password: 'Change Password',
  close: 'Close',
  code_has_been_send_to: 'Code has been send to',
  confirm_password_not_matching: 'Confirm password is not matching',
  congrats: 'Congratulations!',
  dont_have_an_account: 'Don`t have an account? ',
  email: 'Email',
  email_exist: 'Email already exists',
  email_not_shared: 'Email not shared',
  enter_correct_otp: 'Enter correct OTP',
  enter_email: 'Enter the email',
  enter_email_and_will: 'Enter your email and will send you instruction on how to reset it  ',
  enter_new_password_reset: 'Enter a new password to reset the password on your account.',
  enter_password: 'Enter the password',
  enter_the_coupon_code: 'Enter the coupon code',
  everything_went_well: 'Everything went well,',
  first_name: 'First Name',
  forgot_password_ques: 'Forgot password?',
  forgot_the_password: 'Forgot the password',
  have_an_account: 'Have an account ? ',
  home: 'Home',
  incorrect_credentials: 'Incorrect Credentials',
  invalid_otp: 'Invalid OTP',
  last_name: 'Last Name',
  logout: 'Logout',
  next: 'Next',
  no_connection: 'No Internet connection',
  no_history_found: 'No history found',
  not_logged_in: 'You are not logged in',
  or: 'OR',
  or_continue: 'Or continue with',
  passwords_cannot_be_empty: 'Passwords Cannot be empty',
  privacy_policy: 'Privacy Policy',
  redeem: 'Redeem',
  redeem_deal: 'Redeem Deal',
  redeem_history: 'Redeem History',
  redeem_this_deal: 'Redeem this deal',
  reference: 'Reference : ',
  remember_me: 'Remember me',
  resend_code: 'Resend code',
  save: 'Save',
  scan_qr_code: 'Scan QR Code',
  send: 'Send',
  settings: 'Settings',
  sign_in: 'Sign In',
  sign_in_to_continue: 'Sign in to continue',
  sign_up: 'Sign Up',
  signup_join: 'Sign up to join',
  skip: 'SKIP',
  something_went_wrong: 'Something went wrong',
  submit: 'Submit',
  success: 'Success!',
  terms_and_conditions: 'Terms & Conditions',
  update_password: 'Update password',
  update_profile: 'Update Profile',
  user: 'User',
  verify: 'Verify',
  verify_email: 'Verify Email',
  we_sent_code: 'We’ve sent your verification code to ',
  welcome: 'Welcome',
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

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function readTable(code: string): Table {
  const value = readJson(path.join(I18N_DIR, `${code}.json`));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return value as Table;
}

function scriptPattern(scripts: string): RegExp {
  const classes = scripts
    .split('|')
    .map((script) => `\\p{Script=${script}}`)
    .join('');
  return new RegExp(`[${classes}]`, 'u');
}

const english = (): Table => readTable('en');
const endsWithBlank = (text: string): boolean => /\s$/.test(text);

describe('English table', () => {
  it('holds every key once, in alphabetical order', () => {
    expect(Object.keys(english())).toEqual(ALL_KEYS);
    expect([...ALL_KEYS].sort()).toEqual(ALL_KEYS);
  });

  it.each(Object.entries({ ...SCREEN_TEXTS, ...LABEL_TEXTS, ...DESK_TEXTS }))('gives %s the exact screen text', (key, text) => {
    expect(english()[key]).toBe(text);
  });
});

describe.each(LOCALES)('%s table', (code) => {
  const expectedKeys = code === 'en' ? ALL_KEYS : TRANSLATED_KEYS;

  it('exists as a flat map from key to text', () => {
    const file = path.join(I18N_DIR, `${code}.json`);
    expect(fs.existsSync(file)).toBe(true);
    const nonText = Object.entries(readTable(code)).filter(([, text]) => typeof text !== 'string');
    expect(nonText).toEqual([]);
  });

  it(code === 'en' ? 'has all keys' : 'has all keys except the English-only ones', () => {
    expect(Object.keys(readTable(code)).sort()).toEqual([...expectedKeys].sort());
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
    const mismatched = TRANSLATED_KEYS.filter(
      (key) => key in table && endsWithBlank(table[key]) !== endsWithBlank(en[key]),
    ).map((key) => [key, table[key]]);
    expect(mismatched).toEqual([]);
  });

  it('keeps the double blank that closes the reset instructions', () => {
    expect(readTable(code).enter_email_and_will).toMatch(/\S {2}$/);
  });

  it('is not mostly a copy of the English table', () => {
    const en = english();
    const table = readTable(code);
    const copied = TRANSLATED_KEYS.filter((key) => table[key] === en[key]);
    expect(copied.length).toBeLessThan(TRANSLATED_KEYS.length * MAX_ENGLISH_SHARE);
  });

  const scripts = SCRIPTS[code];
  if (scripts !== undefined) {
    it(`is written in ${scripts.replace(/\|/g, '/')} script`, () => {
      const pattern = scriptPattern(scripts);
      const table = readTable(code);
      const inScript = TRANSLATED_KEYS.filter((key) => pattern.test(table[key] ?? ''));
      expect(inScript.length).toBeGreaterThanOrEqual(TRANSLATED_KEYS.length * MIN_SCRIPT_SHARE);
    });
  }
});

describe('language list asset', () => {
  type Entry = Record<string, unknown>;
  const entries = (): Entry[] => {
    const value = readJson(LANGUAGE_LIST);
    if (!Array.isArray(value)) throw new Error('language_with_flag.json is not a JSON list');
    return value as Entry[];
  };

  it('lists each locale exactly once', () => {
    const codes = entries().map((entry) => entry.iso);
    expect(codes).toHaveLength(LOCALES.length);
    expect([...codes].sort()).toEqual(LOCALES);
  });

  it('gives every entry a name, iso and flag text, in that order', () => {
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
