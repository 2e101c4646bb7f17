import { tr } from '../framework/tr';
import type { ApiResponse } from './api_response';

/**
 * No usable answer came: the connection failed (0, 1) or a POST ran out of time (408). The client
 * has put its own failure text in the status text.
 */
export function isTransportFailure(response: ApiResponse): boolean {
  const { statusCode } = response;
  return statusCode === 0 || statusCode === 1 || statusCode === 408;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every text inside a field-error member, whether the field holds one text or a list of them. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (isObject(value)) return Object.values(value).flatMap(texts);
  return [];
}

/**
 * The server's own words in an answer: its "message" (or "error") and, after it, the field errors
 * it lists under "errors", one a line. Undefined when it said nothing readable.
 */
export function serverMessage(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const lead = [body.message, body.error].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  const lines = lead === undefined ? [] : [lead];
  for (const line of texts(body.errors)) if (!lines.includes(line)) lines.push(line);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/**
 * What the user is told about a request that did not succeed: the client's failure text when no
 * answer came, the server's words when it sent some, otherwise that something went wrong.
 */
export function failureText(response: ApiResponse): string {
  if (isTransportFailure(response) && response.statusText) return response.statusText;
  return serverMessage(response.body) ?? tr('something_went_wrong');
}
