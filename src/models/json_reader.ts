/** Any value a JSON decoder can produce. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object, before its members have been checked. */
export type JsonObject = { readonly [key: string]: unknown };

type PathStep = string | number;

function formatPath(path: readonly PathStep[]): string {
  return path
    .map((step, index) =>
      typeof step === 'number' ? `[${step}]` : index === 0 ? step : `.${step}`,
    )
    .join('');
}

/**
 * A decoded answer that does not have the shape a record needs. Thrown before any record is
 * built, so a caller either gets a complete record or this error. `path` leads from the value
 * handed to `fromJson` to the offending member, e.g. results[2].deal.en.
 */
export class FormatError extends Error {
  readonly problem: string;
  readonly path: readonly PathStep[];

  constructor(problem: string, path: readonly PathStep[] = []) {
    super(path.length > 0 ? `${formatPath(path)}: ${problem}` : problem);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.problem = problem;
    this.path = path;
  }

  /** The same problem as seen from the value that holds the failing one under `step`. */
  under(step: PathStep): FormatError {
    return new FormatError(this.problem, [step, ...this.path]);
  }
}

/** A short name of a value's JSON type, for error messages (never the value itself). */
export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return `a non-JSON ${typeof value}`;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object; `what` names the expected record in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) {
    throw new FormatError(`expected ${what} as an object, got ${describeJsonType(value)}`);
  }
  return value;
}

/** Runs `read` on a member and reports its failures under that member's key or index. */
export function within<T>(step: PathStep, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw error.under(step);
    throw error;
  }
}

/** The raw member, with a missing key read as null. Own keys only, never inherited ones. */
export function optValue(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return null;
  const value = obj[key];
  return value === undefined ? null : value;
}

function optTyped<T>(
  obj: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = optValue(obj, key);
  if (value === null) return null;
  if (!accepts(value)) {
    throw new FormatError(`expected ${expected}, got ${describeJsonType(value)}`, [key]);
  }
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || isString(value) || isNumber(value) || isBool(value)) return true;
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isObject(value) && Object.values(value).every(isJsonValue);
}

export function optString(obj: JsonObject, key: string): string | null {
  return optTyped(obj, key, 'text', isString);
}

export function optNumber(obj: JsonObject, key: string): number | null {
  return optTyped(obj, key, 'a number', isNumber);
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  return optTyped(obj, key, 'a truth value', isBool);
}

/** A member kept exactly as received, whatever its JSON type. */
export function optJson(obj: JsonObject, key: string): JsonValue {
  return optTyped(obj, key, 'a JSON value', isJsonValue) ?? null;
}

/** A nested record, built only when its key holds a non-null value. */
export function optRecord<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): T | null {
  const value = optValue(obj, key);
  if (value === null) return null;
  return within(key, () => fromJson(value));
}

/** A list of records, built only when its key holds a non-null value; in received order. */
export function optList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): readonly T[] | null {
  const value = optValue(obj, key);
  if (value === null) return null;
  if (!Array.isArray(value)) {
    throw new FormatError(`expected a list, got ${describeJsonType(value)}`, [key]);
  }
  const items: unknown[] = value;
  return within(key, () => items.map((item, index) => within(index, () => fromJson(item))));
}

/** A record's own unchangeable copy of a list, so that no holder of the original can edit it. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list == null) return null;
  // A frozen list cannot change under its holder: it is shared, not copied again.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
