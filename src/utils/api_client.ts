import { isObject } from '../core/json';
import { appSettings } from '../core/app_settings';
import type { PreferencesStore } from '../core/preferences_store';
import type { PickedFile } from '../platform/picked_file';
import type { ApiResponse } from './api_response';
import { logger } from '../core/logger';
import { tr } from '../framework/tr';

/**
 * The app's one door to the REST API, and the only code that calls `fetch`. Every call completes
 * with an `ApiResponse`; no failure reaches the caller as an exception.
 */

// Translation keys: the texts are put into words in the app's language when the failure happens.
const GET_FAILED = 'no_internet';
const POST_FAILED = 'api_connection_failed';
/**
 * A POST that got no answer in time used to end without any status text, so the redeem desk
 * dropped the attempt without a word; with a text the shared failure reaction shows it.
 */
const POST_TIMEOUT_TEXT = 'server_did_not_answer';
const DEFAULT_TIMEOUT_MS = 30_000;
const MULTIPART_PATH = 'user/profile/update';
const FILE_CONTENT_TYPE = 'application/octet-stream';

/** The HTTP answer as it came off the wire, before any interpretation. */
export interface RawAnswer {
  readonly statusCode: number;
  readonly reasonPhrase?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/** One file part of a multipart upload. */
export interface MultipartBody {
  /** The form field name of the part. */
  readonly key: string;
  readonly file: PickedFile;
}

export interface ApiClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** The stored access token, read once at creation; none when not given. */
  readAccessToken?: () => string;
  /** What the app does about a 500 before the response goes on to its caller. */
  onServerError?: () => void;
  /**
   * Renews the session after a 401: true once a new access token is in the headers. Without it a
   * 401 goes to the caller as it came.
   */
  renewSession?: () => Promise<boolean>;
}

export interface RequestOptions {
  /**
   * False for the token refresh itself: its 401 is the refusal that the renewal waits for, not a
   * reason to renew.
   */
  renewSession?: boolean;
}

type HeaderMap = Record<string, string>;

const TIMED_OUT = Symbol('timed out');

/** What the repositories ask of the client, and all that the tests' fake client offers. */
export type ApiCalls = Pick<
  ApiClient,
  'baseUrl' | 'updateHeader' | 'getData' | 'postData' | 'postMultipartData'
>;

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private headers: Readonly<HeaderMap> = {};
  private readonly onServerError: () => void;
  private readonly renewSession?: () => Promise<boolean>;
  /** Moves on whenever the token is dropped (sign-out, a public request), never on a refresh. */
  private session = 0;

  constructor(
    readonly preferences: PreferencesStore,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? appSettings.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // Looked up per call, so that a fetch installed after the client was built is the one used.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.onServerError = options.onServerError ?? (() => {});
    this.renewSession = options.renewSession;
    this.updateHeader(options.readAccessToken?.() ?? '');
  }

  /** Replaces the request headers as a whole; requests already sent keep the ones they had. */
  updateHeader(token: string): void {
    const contentType = 'application/json; charset=UTF-8';
    if (token === '' || token === 'null') {
      this.session += 1;
      this.headers = { 'Content-Type': contentType };
      return;
    }
    this.headers = {
      'Content-Type': contentType,
      accept: contentType,
      Authorization: `Bearer ${token}`,
    };
  }

  /** A path containing "http" is taken as a whole address (next-page links come that way). */
  getData(path: string): Promise<ApiResponse> {
    const url = path.includes('http') ? path : this.baseUrl + path;
    return this.sendRenewing(url, {}, async (headers) => {
      try {
        const answer = await this.exchange(url, { method: 'GET', headers }, this.timeoutMs);
        if (answer === TIMED_OUT) throw new Error('no answer in time');
        return this.finish('GET', url, this.handleResponse(answer));
      } catch (error) {
        return this.finish('GET', url, failureResponse(GET_FAILED, isHostLookupFailure(error)));
      }
    });
  }

  postData(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const url = this.baseUrl + path;
    return this.sendRenewing(url, options, async (headers) => {
      try {
        const answer = await this.exchange(
          url,
          { method: 'POST', headers, body: JSON.stringify(body) },
          this.timeoutMs,
        );
        const raw = answer === TIMED_OUT ? postTimeoutAnswer() : answer;
        return this.finish('POST', url, this.handleResponse(raw));
      } catch (error) {
        return this.finish('POST', url, failureResponse(POST_FAILED, isHostLookupFailure(error)));
      }
    });
  }

  /** The profile save with a new photo. Uploads may be slow, so there is no time limit. */
  postMultipartData(
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartBody[],
  ): Promise<ApiResponse> {
    const url = this.baseUrl + MULTIPART_PATH;
    return this.sendRenewing(url, {}, async (sentHeaders) => {
      try {
        const headers = { ...sentHeaders };
        // fetch writes the multipart Content-Type itself, with the boundary of the body.
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'content-type') delete headers[name];
        }
        const form = new FormData();
        for (const part of files) appendFile(form, part);
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        const answer = await this.exchange(url, { method: 'POST', headers, body: form });
        if (answer === TIMED_OUT) throw new Error('no answer in time');
        return this.finish('POST', url, this.handleResponse(answer));
      } catch {
        return this.finish('POST', url, failureResponse(POST_FAILED, true));
      }
    });
  }

  /**
   * A 401 means the server did not act on the request, so after a renewed session it is sent
   * once more, with the new token, and its caller gets the second answer. Concurrent requests
   * share the renewal (its owner keeps one refresh in flight); one that was sent before another
   * renewal finished is simply sent again with the token that renewal left. Nothing is sent again
   * for another account: a sign-out in between ends the request with its 401.
   */
  private async sendRenewing(
    url: string,
    options: RequestOptions,
    send: (headers: HeaderMap) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const session = this.session;
    const headers = this.headersFor(url);
    const first = await send(headers);
    const sentToken = headers.Authorization;
    if (
      first.statusCode !== 401 ||
      sentToken === undefined ||
      options.renewSession === false ||
      this.renewSession === undefined
    ) {
      return first;
    }
    const renewal =
      this.session !== session
        ? 'declined'
        : this.headers.Authorization !== sentToken
          ? 'renewed'
          : await this.renew();
    if (renewal === 'failed')
      return Object.freeze({ ...first, sessionRenewal: 'refused' as const });
    if (renewal === 'declined' || this.session !== session || !this.headers.Authorization) {
      return Object.freeze({ ...first, sessionRenewal: 'declined' as const });
    }
    const second = await send(this.headersFor(url));
    if (second.statusCode !== 401) return second;
    return Object.freeze({ ...second, sessionRenewal: 'refused' as const });
  }

  /** The renewal is the app's own code; whatever goes wrong in it, the caller still gets an answer. */
  private async renew(): Promise<'renewed' | 'declined' | 'failed'> {
    try {
      return (await this.renewSession?.()) === true ? 'renewed' : 'declined';
    } catch (error) {
      logger.warn('session renewal failed', error);
      return 'failed';
    }
  }

  /**
   * Turns an answer into an `ApiResponse`: decodes the body, raises the server-error dialog for a
   * 500 and lifts the message out of an error body. Throws when the body cannot be decoded in the
   * charset it names or its error member is not text; the request methods turn that into their
   * failure response.
   */
  handleResponse(raw: RawAnswer): ApiResponse {
    const json = parseUtf8Json(raw.bodyBytes);
    const charset = charsetOf(raw.headers);
    // Text the JSON was read from is the body's text as well when the body says UTF-8, or is
    // plain ASCII, which every charset reads alike: a long history's pages are not read twice.
    const bodyText =
      json && (charset === 'utf-8' || charset === 'utf8' || isAscii(raw.bodyBytes))
        ? json.text
        : decode(raw.bodyBytes, charset);
    const body = json ? json.value : bodyText;
    const response: ApiResponse = Object.freeze({
      statusCode: raw.statusCode,
      statusText: raw.reasonPhrase || undefined,
      headers: Object.freeze({ ...raw.headers }),
      bodyText,
      body,
    });

    if (raw.statusCode === 500) this.onServerError();
    if (raw.statusCode === 200) return response;
    if (!json || typeof body === 'string') return response;

    if (mentionsError(body)) {
      return errorMessageForm(raw.statusCode, textMember(body, 'error'), body);
    }
    if (isObject(body) && firstMemberName(json.text)?.startsWith('message')) {
      return errorMessageForm(raw.statusCode, textMember(body, 'message'), body);
    }
    return response;
  }

  /**
   * The bearer token goes only to the API's own origin: an absolute address on another host
   * (a link taken from a server answer) must never receive the user's credentials.
   */
  private headersFor(url: string): HeaderMap {
    const headers: HeaderMap = { ...this.headers };
    const origin = originOf(url);
    if (origin === undefined || origin !== originOf(this.baseUrl)) delete headers.Authorization;
    return headers;
  }

  /**
   * Sends the request and reads the whole answer. With a limit, the request is abandoned when
   * the time is up; its late answer or failure goes nowhere.
   */
  private async exchange(
    url: string,
    init: RequestInit,
    limitMs?: number,
  ): Promise<RawAnswer | typeof TIMED_OUT> {
    const controller = new AbortController();
    const answer = (async (): Promise<RawAnswer> => {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const headers: HeaderMap = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        statusCode: response.status,
        reasonPhrase: response.statusText,
        headers,
        bodyBytes,
      };
    })();
    if (limitMs === undefined) return answer;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        resolve(TIMED_OUT);
        controller.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private finish(method: string, url: string, response: ApiResponse): ApiResponse {
    // Method, path and status only: queries, headers and bodies can carry personal data.
    logger.debug(`${method} ${pathOf(url)} -> ${response.statusCode}`);
    return response;
  }
}

function failureResponse(text: string, hostLookupFailed: boolean): ApiResponse {
  return Object.freeze({ statusCode: hostLookupFailed ? 1 : 0, statusText: tr(text), headers: {} });
}

function errorMessageForm(
  statusCode: number,
  statusText: string | undefined,
  body: unknown,
): ApiResponse {
  return Object.freeze({ statusCode, statusText, headers: {}, body });
}

function postTimeoutAnswer(): RawAnswer {
  return {
    statusCode: 408,
    reasonPhrase: tr(POST_TIMEOUT_TEXT),
    headers: {},
    bodyBytes: Uint8Array.from('Timeout', (c) => c.charCodeAt(0)),
  };
}

function appendFile(form: FormData, part: MultipartBody): void {
  const { path, blob } = part.file;
  const name = part.file.name || path.slice(path.lastIndexOf('/') + 1);
  if (blob) {
    form.append(part.key, new Blob([blob], { type: FILE_CONTENT_TYPE }), name);
    return;
  }
  // React Native's FormData takes a file by address and streams it from disk.
  // (The DOM typing of FormData does not know that form.)
  const nativeFile = { uri: path, name, type: FILE_CONTENT_TYPE };
  form.append(part.key, nativeFile as unknown as Blob);
}

/**
 * Node reports a failed name resolution as ENOTFOUND / EAI_AGAIN in the error's cause; Android
 * as UnknownHostException. Browsers give no detail, so there it ends as an ordinary failure.
 */
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);
const HOST_LOOKUP_TEXT =
  /failed host lookup|unknownhostexception|unable to resolve host|getaddrinfo|ENOTFOUND|EAI_AGAIN/i;

function isHostLookupFailure(error: unknown, depth = 0): boolean {
  if (depth > 5 || typeof error !== 'object' || error === null) return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === 'string' && HOST_LOOKUP_CODES.has(code)) return true;
  if (typeof message === 'string' && HOST_LOOKUP_TEXT.test(message)) return true;
  return isHostLookupFailure(cause, depth + 1);
}

/** Scheme and authority, lower-cased; undefined for anything that is not an absolute address. */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : undefined;
}

function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
}

// --- body decoding ---

function parseUtf8Json(bytes: Uint8Array): { value: unknown; text: string } | undefined {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { value: JSON.parse(text) as unknown, text };
  } catch {
    return undefined;
  }
}

function charsetOf(headers: Readonly<Record<string, string>>): string | undefined {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  if (name === undefined) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(headers[name]);
  return match?.[1].toLowerCase();
}

/**
 * UTF-8 through TextDecoder; US-ASCII and Latin-1 by hand, because TextDecoder reads both labels
 * as windows-1252 (which never fails) and the native runtime's TextDecoder only knows UTF-8.
 */
function decode(bytes: Uint8Array, charset: string | undefined): string {
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
    case 'ascii':
      if (!isAscii(bytes)) throw new Error('body is not US-ASCII');
      return latin1(bytes);
    default:
      return latin1(bytes);
  }
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return false;
  return true;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    // Handed over as an array-like, not spread: spreading walks an iterator and leaves an
    // object behind for every byte.
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + chunk) as unknown as number[],
    );
  }
  return text;
}

// --- error-message extraction (case-sensitive on purpose: it mirrors the service's keys) ---

/** Whether "error" occurs in any member name or text value, at any depth. */
function mentionsError(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('error');
  if (Array.isArray(value)) return value.some(mentionsError);
  if (isObject(value)) {
    return Object.entries(value).some(
      ([name, member]) => name.includes('error') || mentionsError(member),
    );
  }
  return false;
}

/** The member as text; absent when missing or null. Anything else is not a usable message. */
function textMember(body: unknown, name: string): string | undefined {
  if (!isObject(body)) throw new Error(`a ${name} member needs an object body`);
  const member = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  if (member === undefined || member === null) return undefined;
  if (typeof member !== 'string') throw new Error(`the ${name} member is not text`);
  return member;
}

/** Read from the text, since object key order puts integer-like names first. */
function firstMemberName(jsonText: string): string | undefined {
  const match = /^\s*\{\s*("(?:[^"\\]|\\.)*")/.exec(jsonText);
  return match ? (JSON.parse(match[1]) as string) : undefined;
}
