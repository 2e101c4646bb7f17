/*
 * Tables of cases pin down how a server response becomes an outcome and how a failure becomes
 * words for the person. Responses are built by `answer` from a status code, a body and an optional
 * status text, so no request is sent. `failureOf` and `statusOutcome` are given such responses,
 * while `failureText` starts from ready-made failures, the shape `failureOf` returns. The cases
 * share only constant data, so their order does not matter.
 */
import { answer } from '../testing/fake_api_client';
import {
  failureOf,
  failureText,
  statusOutcome,
  type ApiFailure,
  type Outcome,
} from './api_outcome';
import type { ApiResponse } from './api_response';

/**
 * One field holds a list and the other a bare string, so both shapes of `errors` must be read. The
 * expected text puts `message` first, then the errors in field order.
 */
const FORM_ERRORS = {
  message: 'Please check the form',
  status: false,
  errors: { first_name: ['This field is required'], email: 'Enter a valid email address' },
};

describe('failureOf', () => {
  // The third argument of `answer` decides most rows. For a 4xx the status text wins, and the body
  // is used only when that text is absent and field errors are listed: a 400 with just `{ message:
  // 'an error' }` therefore gives no message. A 200 works the other way round: its 'OK' is ignored
  // and the words come from the body.
  it.each<[string, ApiResponse, ApiFailure]>([
    [
      'no connection',
      answer(0, undefined, 'No internet'),
      { kind: 'offline', message: 'No internet' },
    ],
    ['no host', answer(1, undefined, 'No internet'), { kind: 'offline', message: 'No internet' }],
    ['a POST time-out', answer(408, 'Timeout', 'Late'), { kind: 'timedOut', message: 'Late' }],
    [
      'a 401',
      answer(401, { detail: 'expired' }, 'Unauthorized'),
      { kind: 'unauthorised', message: 'Unauthorized' },
    ],
    [
      'a 500',
      answer(500, '', 'Internal Server Error'),
      { kind: 'serverError', message: 'Internal Server Error' },
    ],
    [
      'a 500 whose body mentions the error',
      answer(500, { message: 'Internal server error' }),
      { kind: 'serverError', message: undefined },
    ],
    [
      'a 4xx: the status text the client lifted',
      answer(403, { message: 'Admins only' }, 'Admins only'),
      { kind: 'refused', message: 'Admins only' },
    ],
    [
      'a 4xx with a reason phrase only',
      answer(404, '<h1>gone</h1>', 'Not Found'),
      { kind: 'refused', message: 'Not Found' },
    ],
    [
      'a 4xx the client found no text in',
      answer(400, { message: 'an error' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'a 4xx listing field errors: its message and each error, one a line',
      answer(400, FORM_ERRORS),
      {
        kind: 'refused',
        message: 'Please check the form\nThis field is required\nEnter a valid email address',
      },
    ],
    [
      "a 200 refusal: the body's words",
      answer(200, { status: false, message: 'No account' }, 'OK'),
      { kind: 'refused', message: 'No account' },
    ],
    [
      'a 200 refusal with "error"',
      answer(200, { status: false, error: 'Later' }),
      { kind: 'refused', message: 'Later' },
    ],
    [
      'a 200 refusal without words',
      answer(200, { status: false }, 'OK'),
      { kind: 'refused', message: undefined },
    ],
    [
      'a 200 refusal that is not an object',
      answer(200, 'nope', 'OK'),
      { kind: 'refused', message: undefined },
    ],
    [
      'a 429: the wait the server names',
      answer(429, { message: 'Try again in 1 minute.' }, 'Try again in 1 minute.'),
      { kind: 'throttled', message: 'Try again in 1 minute.' },
    ],
  ])('%s', (_case, response, failure) => {
    // `toEqual` treats a key holding undefined like a missing one, so `message: undefined` in a
    // row does not require the key to exist.
    expect(failureOf(response)).toEqual(failure);
  });
});

describe('failureText', () => {
  // An empty message counts as none, so '' gives the general text just as a missing message does.
  it.each<[ApiFailure, string]>([
    [{ kind: 'offline', message: 'No internet' }, 'No internet'],
    [{ kind: 'refused', message: 'No account' }, 'No account'],
    [{ kind: 'refused', message: '' }, 'something_went_wrong'],
    [{ kind: 'serverError' }, 'something_went_wrong'],
    // HTTP's English name of a 500 is put into the person's words (here the key, no table).
    [{ kind: 'serverError', message: 'Internal Server Error' }, 'internal_server_error'],
    [{ kind: 'serverError', message: 'Database locked' }, 'Database locked'],
    [{ kind: 'unreadable' }, 'something_went_wrong'],
  ])('%j reads %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('statusOutcome', () => {
  // Success needs both a 200 and a `status` that is the boolean true. The text 'true' is refused
  // with the body's message, and a 404 carrying `status: true` still fails, with its status text
  // as the message.
  it.each<[string, ApiResponse, Outcome<string | undefined>]>([
    [
      '"status" true',
      answer(200, { status: true, message: 'Done' }),
      { kind: 'ok', value: 'Done' },
    ],
    ['"status" true, no words', answer(200, { status: true }), { kind: 'ok', value: undefined }],
    [
      '"status" false',
      answer(200, { status: false, message: 'No' }),
      { kind: 'refused', message: 'No' },
    ],
    ['no "status"', answer(200, { message: 'Later' }), { kind: 'refused', message: 'Later' }],
    [
      '"status" as text',
      answer(200, { status: 'true', message: 'Hm' }),
      { kind: 'refused', message: 'Hm' },
    ],
    [
      'another status',
      answer(404, { status: true }, 'Not Found'),
      { kind: 'refused', message: 'Not Found' },
    ],
  ])('%s', (_case, response, outcome) => {
    expect(statusOutcome(response)).toEqual(outcome);
  });
});
