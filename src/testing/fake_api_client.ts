import type { ApiCalls, MultipartBody } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';

/** One request as the fake received it. */
export interface SentCall {
  method: 'GET' | 'POST' | 'MULTIPART';
  path: string;
  body?: Readonly<Record<string, unknown>>;
  files?: readonly MultipartBody[];
  /** The bearer token the request went out with; "" for none. Present only with `recordToken`. */
  token?: string;
}

export type Responder = (call: SentCall) => ApiResponse | Promise<ApiResponse>;

export interface FakeApiClientOptions {
  /** Stamp every call with the token of the last `updateHeader`, for tests about who sends it. */
  recordToken?: boolean;
}

/**
 * Stands in for the API client: records what is sent and answers from a table per path (a path
 * sent with a query is answered by its own entry, else by the entry of the path before the "?").
 * A path without a prepared answer throws, so a request the test did not expect cannot pass
 * unseen.
 */
export class FakeApiClient implements ApiCalls {
  readonly baseUrl = 'https://api.orvanta.test/api/';
  readonly calls: SentCall[] = [];
  /** The token of the last `updateHeader`; "" for none. */
  token = '';
  private readonly responders = new Map<string, Responder>();
  private readonly recordToken: boolean;

  constructor({ recordToken = false }: FakeApiClientOptions = {}) {
    this.recordToken = recordToken;
  }

  on(path: string, responder: Responder | ApiResponse): this {
    this.responders.set(path, typeof responder === 'function' ? responder : () => responder);
    return this;
  }

  /** The paths sent so far with that method, in order. */
  paths(method: SentCall['method']): string[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.path);
  }

  /** The JSON posts sent so far, path and body, in order. */
  posts(): Pick<SentCall, 'path' | 'body'>[] {
    return this.calls
      .filter((call) => call.method === 'POST')
      .map(({ path, body }) => ({ path, body }));
  }

  updateHeader(token: string): void {
    this.token = token === 'null' ? '' : token;
  }

  getData(path: string): Promise<ApiResponse> {
    return this.send({ method: 'GET', path });
  }

  postData(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.send({ method: 'POST', path, body });
  }

  // The client's one multipart endpoint; recorded under its path.
  postMultipartData(
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartBody[],
  ): Promise<ApiResponse> {
    return this.send({ method: 'MULTIPART', path: 'user/profile/update', body: fields, files });
  }

  private async send(call: SentCall): Promise<ApiResponse> {
    const sent = this.recordToken ? { ...call, token: this.token } : call;
    this.calls.push(sent);
    const responder =
      this.responders.get(sent.path) ?? this.responders.get(sent.path.split('?')[0]);
    if (!responder) throw new Error(`no answer prepared for ${sent.path}`);
    return responder(sent);
  }
}

/** An answer of the client with the given status, decoded body and status text. */
export function answer(statusCode: number, body?: unknown, statusText?: string): ApiResponse {
  return { statusCode, statusText, headers: {}, body };
}

/** A promise the test settles by hand, to look at the state while a request is in flight. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
