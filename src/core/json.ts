/** Any value a JSON decoder can produce. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object, before its members have been checked. */
export type JsonObject = { readonly [key: string]: unknown };

/** A decoded JSON object: not null, not a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
