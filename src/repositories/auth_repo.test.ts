/*
 * Checks how AuthRepo turns raw answers of the sign-in and registration endpoints into outcome
 * kinds. Each table row pairs a prepared response with the outcome expected of it. The row's test
 * builds a new repository over a fake client and in-memory storage, makes one call and compares,
 * so no row sees what another stored.
 */
import { CredentialStore, MemorySecureStorage } from '../core/credential_store';
import { PreferencesStore } from '../core/preferences_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { answer, FakeApiClient } from '../testing/fake_api_client';
import type { ApiResponse } from '../utils/api_response';
import { AuthRepo } from './auth_repo';

/**
 * Both must be non-empty, since an empty token counts as missing. Rows spread these first and then
 * override: `access_token: 7` after the spread replaces 'access-1'.
 */
const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const CREDENTIALS = { email: 'ada@example.test', password: 'pw', fcm_token: '', device_id: '' };

/**
 * `path` must equal the one the repository method posts to; the fake throws for a path without a
 * prepared answer, which fails the test.
 */
function repoAnswering(path: string, response: ApiResponse): AuthRepo {
  const api = new FakeApiClient().on(path, response);
  const prefs = new PreferencesStore(new MemoryKeyValueStorage());
  return new AuthRepo(api, prefs, new CredentialStore(new MemorySecureStorage()));
}

describe('the sign-in answer, read once', () => {
  // For a status other than 200, the failure's kind decides: 429 gives `throttled`, which is kept
  // with its message, while 500 gives a kind outside the no-verdict set and becomes `rejected`.
  it.each<[string, ApiResponse, unknown]>([
    [
      'signed in',
      answer(200, { status: true, message: 'Hi', ...TOKENS, user: { admin: false } }),
      { kind: 'ok', value: { tokens: { access: 'access-1', refresh: 'refresh-1' } } },
    ],
    [
      '"status" true without a refresh token',
      answer(200, { status: true, access_token: 'a' }),
      { kind: 'rejected' },
    ],
    [
      '"status" true with a token that is not text',
      answer(200, { status: true, ...TOKENS, access_token: 7 }),
      { kind: 'rejected' },
    ],
    [
      '"status" true with a person that does not fit',
      answer(200, { status: true, ...TOKENS, user: { admin: 'yes' } }),
      { kind: 'rejected' },
    ],
    [
      'an address not yet confirmed',
      answer(200, { status: false, email_confirmed: false, message: 'Confirm' }),
      { kind: 'unconfirmed' },
    ],
    [
      'refused in words',
      answer(200, { status: false, message: 'Invalid email or password' }),
      { kind: 'refused', message: 'Invalid email or password' },
    ],
    [
      'refused without words',
      answer(200, { status: false }),
      { kind: 'refused', message: undefined },
    ],
    // Any other answer turns the credentials down, whatever it says; no answer is no verdict.
    ['a 400 in words', answer(400, { message: 'Bad' }, 'Bad'), { kind: 'rejected' }],
    ['a 401', answer(401, {}, 'Unauthorized'), { kind: 'rejected' }],
    ['a 500', answer(500, '', 'Internal Server Error'), { kind: 'rejected' }],
    [
      'a 429 with the wait',
      answer(429, {}, 'Wait a minute'),
      { kind: 'throttled', message: 'Wait a minute' },
    ],
    [
      'no connection',
      answer(0, undefined, 'No connection'),
      { kind: 'offline', message: 'No connection' },
    ],
    ['a time-out', answer(408, 'Timeout', 'Too late'), { kind: 'timedOut', message: 'Too late' }],
  ])('%s', async (_case, response, outcome) => {
    const repo = repoAnswering('auth/login', response);
    // A partial match, because an accepted sign-in also carries the envelope, which the first row
    // leaves out.
    expect(await repo.doLogin(CREDENTIALS)).toMatchObject(outcome as object);
  });
});

describe('the registration answer, read once', () => {
  // Found by searching the answer's text, whatever the status: the 201 is no success because
  // "status" is false, so it reaches the same search as the 422.
  const taken = { status: false, errors: { email: ['Email already exists'] } };
  it.each<[string, ApiResponse, unknown]>([
    [
      'created',
      answer(201, { status: true, message: 'Welcome' }),
      { kind: 'ok', value: 'Welcome' },
    ],
    [
      'created without "status" true',
      answer(201, { status: false, message: 'Hm' }),
      { kind: 'refused' },
    ],
    ['a taken address answered 201', answer(201, taken), { kind: 'emailTaken' }],
    ['a taken address answered 422', answer(422, taken), { kind: 'emailTaken' }],
    [
      'another refusal',
      answer(400, { message: 'Bad' }, 'Bad'),
      { kind: 'refused', message: 'Bad' },
    ],
  ])('%s', async (_case, response, outcome) => {
    const repo = repoAnswering('auth/register', response);
    const data = { first_name: 'Ada', email: 'a@b', password: 'pw', fcm_token: '', device_id: '' };
    // Compares the whole outcome, so the 201 row with message 'Hm' also proves that this message
    // is not passed on.
    expect(await repo.register(data)).toEqual(outcome);
  });
});
