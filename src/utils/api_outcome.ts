import { tr } from '../framework/tr';
import { StatusAnswer } from '../models/status_answer';
import type { ApiResponse } from './api_response';

/**
 * Why a request did not give its caller what it asked for:
 * - `refused`: the server answered and said no (its words in `message`, when it gave some);
 * - `offline`: no usable answer came (the client's own text in `message`);
 * - `timedOut`: a POST got no answer in time;
 * - `unauthorised`: the access token was not accepted (401);
 * - `throttled`: the server asks the caller to wait before trying again (429, the wait in
 *   `message`);
 * - `serverError`: the server failed (500; the client has already shown its dialog);
 * - `unreadable`: an answer came, but not in the shape the app relies on.
 */
export type FailureKind =
  'refused' | 'offline' | 'timedOut' | 'unauthorised' | 'throttled' | 'serverError' | 'unreadable';

export interface ApiFailure {
  readonly kind: FailureKind;
  /** The words that came with the failure, read once where the answer arrived. */
  readonly message?: string;
  /**
   * An `unauthorised` request after which the client could not renew the session: whoever owns
   * the session has told the person why, and nothing more is to be done about it.
   */
  readonly renewalDeclined?: true;
}

/** What a repository hands its controller: the record it asked for, or a failure of its kind. */
export type Outcome<T> = { readonly kind: 'ok'; readonly value: T } | ApiFailure;

export function ok<T>(value: T): { readonly kind: 'ok'; readonly value: T } {
  return { kind: 'ok', value };
}

export const UNREADABLE: ApiFailure = Object.freeze({ kind: 'unreadable' });

/**
 * A response that is not the success its endpoint answers with, as a failure of its kind. For a
 * 200 the server's words are in the body; otherwise the client has already lifted them into the
 * status text, except a list of field errors, which it cannot lift and which is read here.
 */
export function failureOf(response: ApiResponse): ApiFailure {
  const { statusCode, statusText } = response;
  switch (statusCode) {
    case 0:
    case 1:
      return { kind: 'offline', message: statusText };
    case 408:
      return { kind: 'timedOut', message: statusText };
    case 401:
      // Refused again with the renewed token: not a token to renew, a request that failed.
      if (response.sessionRenewal === 'refused') return { kind: 'refused' };
      return response.sessionRenewal === 'declined'
        ? { kind: 'unauthorised', message: statusText, renewalDeclined: true }
        : { kind: 'unauthorised', message: statusText };
    case 500:
      return { kind: 'serverError', message: statusText };
  }
  const answer = StatusAnswer.read(response.body);
  if (statusCode === 200) return { kind: 'refused', message: answer?.words };
  const listed = answer !== undefined && answer.fieldErrors.length > 0 ? answer.words : undefined;
  const kind = statusCode === 429 ? 'throttled' : 'refused';
  return { kind, message: statusText ?? listed };
}

/**
 * The outcome of an endpoint that answers a 200 with "status" true when it did what was asked:
 * the server's "message" then (absent when it sent none), the failure otherwise.
 */
export function statusOutcome(response: ApiResponse): Outcome<string | undefined> {
  const answer = response.statusCode === 200 ? StatusAnswer.read(response.body) : undefined;
  return answer?.succeeded ? ok(answer.message ?? undefined) : failureOf(response);
}

/**
 * The outcome of an endpoint that answers its data with a 200: the record `read` builds from the
 * body, or the failure. A body that does not fit the record throws its `FormatError` from here.
 */
export function outcomeOf<T>(response: ApiResponse, read: (body: unknown) => T): Outcome<T> {
  return response.statusCode === 200 ? ok(read(response.body)) : failureOf(response);
}

/** HTTP's own English name of a 500, which the person reads in their language instead. */
const HTTP_500_NAME = 'Internal Server Error';

/**
 * The one way a failure is put into words for the person: what came with it, or that something
 * went wrong.
 */
export function failureText(failure: ApiFailure): string {
  if (failure.kind === 'serverError' && failure.message === HTTP_500_NAME) {
    return tr('internal_server_error');
  }
  return failure.message || tr('something_went_wrong');
}
