import { isObject, type JsonObject, type JsonValue } from '../core/json';

export type { JsonObject, JsonValue };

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
    throwUnder(error, step);
  }
}

/** Throws `error` again, a format error with `step` put in front of its path. */
function throwUnder(error: unknown, step: PathStep): never {
  if (error instanceof FormatError) throw error.under(step);
  throw error;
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

function optString(obj: JsonObject, key: string): string | null {
  return optTyped(obj, key, 'text', isString);
}

function optNumber(obj: JsonObject, key: string): number | null {
  return optTyped(obj, key, 'a number', isNumber);
}

function optBool(obj: JsonObject, key: string): boolean | null {
  return optTyped(obj, key, 'a truth value', isBool);
}

/** A member kept exactly as received, whatever its JSON type. */
function optJson(obj: JsonObject, key: string): JsonValue {
  return optTyped(obj, key, 'a JSON value', isJsonValue) ?? null;
}

/** `fromJson` of a member, its failures reported under `step` (as `within` does). */
function readUnder<T>(step: PathStep, fromJson: (json: unknown) => T, value: unknown): T {
  // Said without a closure: a long history reads thousands of nested records.
  try {
    return fromJson(value);
  } catch (error) {
    throwUnder(error, step);
  }
}

/** A nested record, built only when its key holds a non-null value. */
function optRecord<T>(obj: JsonObject, key: string, fromJson: (json: unknown) => T): T | null {
  const value = optValue(obj, key);
  if (value === null) return null;
  return readUnder(key, fromJson, value);
}

/** A list of records, built only when its key holds a non-null value; in received order. */
function optList<T>(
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
  const records: T[] = [];
  for (let index = 0; index < items.length; index++) {
    try {
      records.push(readUnder(index, fromJson, items[index]));
    } catch (error) {
      throwUnder(error, key);
    }
  }
  // Frozen as it is made, so that the record holding it need not copy it to keep it safe.
  return Object.freeze(records);
}

// --- records declared as field tables -------------------------------------------------------

/**
 * How one member of a record is read from its key and written back. A member that is absent
 * (missing key or null) is held as null; it is written as null, or left out when
 * `omittedWhenAbsent` (nested records and lists).
 */
export interface Field<T, J, Omitted extends boolean = boolean> {
  read(obj: JsonObject, key: string): T | null;
  write(value: T): J;
  readonly omittedWhenAbsent: Omitted;
  /** What the record keeps of a value it is built with. */
  hold(value: T): T;
}

/** A record class as a field table names it: `fromJson` builds one, `toJson` writes it back. */
export interface JsonReadable {
  new (...args: never[]): { toJson(): unknown };
  fromJson(json: unknown): unknown;
}

type Schema = { readonly [key: string]: Field<unknown, unknown> };

type ValueOf<F> = F extends Field<infer T, unknown> ? T : never;
type WrittenOf<F> = F extends Field<never, infer J> ? J : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** The members of a record declared by `schema`, each null when absent. */
export type FieldsOf<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> | null };

/** The JSON object a record declared by `schema` writes. */
export type JsonOf<S extends Schema> = Flat<
  {
    [K in keyof S as S[K]['omittedWhenAbsent'] extends true ? never : K]: WrittenOf<S[K]> | null;
  } & {
    [K in keyof S as S[K]['omittedWhenAbsent'] extends true ? K : never]?: WrittenOf<S[K]>;
  }
>;

export type JsonRecord<S extends Schema> = FieldsOf<S> & { toJson(): JsonOf<S> };

export interface JsonRecordClass<S extends Schema> {
  new (fields?: Partial<FieldsOf<S>>): JsonRecord<S>;
  /** Builds an instance of the class it is called on. */
  fromJson<R>(this: new (fields: Partial<FieldsOf<S>>) => R, json: unknown): R;
}

const keep = <T>(value: T): T => value;

function scalar<T>(read: (obj: JsonObject, key: string) => T | null): Field<T, T, false> {
  return { read, write: keep, omittedWhenAbsent: false, hold: keep };
}

type Instance<C extends JsonReadable> = InstanceType<C>;
type Written<C extends JsonReadable> = ReturnType<Instance<C>['toJson']>;

interface NestedOptions {
  /** Further values the server uses for "none", read as absent. */
  absentWhen?: (value: unknown) => boolean;
}

function build<C extends JsonReadable>(type: C): (json: unknown) => Instance<C> {
  return (json) => type.fromJson(json) as Instance<C>;
}

/** The kinds of member a field table is made of. */
export const field = {
  text: scalar(optString),
  number: scalar(optNumber),
  bool: scalar(optBool),
  /** Kept exactly as received, whatever its JSON type. */
  json: scalar<JsonValue>(optJson),

  /** A nested record, built only when its key holds a non-null value; left out when absent. */
  record<C extends JsonReadable>(
    type: C,
    options: NestedOptions = {},
  ): Field<Instance<C>, Written<C>, true> {
    const fromJson = build(type);
    return {
      read: (obj, key) =>
        options.absentWhen?.(optValue(obj, key)) ? null : optRecord(obj, key, fromJson),
      write: (value) => value.toJson() as Written<C>,
      omittedWhenAbsent: true,
      hold: keep,
    };
  },

  /** A nested record that is written as null when absent rather than left out. */
  recordOrNull<C extends JsonReadable>(type: C): Field<Instance<C>, Written<C>, false> {
    return { ...field.record(type), omittedWhenAbsent: false };
  },

  /**
   * A list of records in received order, built only when its key holds a non-null value; left
   * out when absent. The record keeps its own frozen copy, so no holder of the original edits it.
   */
  list<C extends JsonReadable>(type: C): Field<readonly Instance<C>[], Written<C>[], true> {
    const fromJson = build(type);
    return {
      read: (obj, key) => optList(obj, key, fromJson),
      write: (items) => items.map((item) => item.toJson() as Written<C>),
      omittedWhenAbsent: true,
      // A frozen list cannot change under its holder: it is shared, not copied again.
      hold: (items) => (Object.isFrozen(items) ? items : Object.freeze([...items])),
    };
  },
};

/**
 * The base class of a record declared by its field table (`class Timing extends jsonRecord(...)
 * {}`). The table's order is the order in which `toJson` writes the keys and `fromJson` reads
 * them. A member of the wrong type fails the whole record with a `FormatError` naming its path;
 * a record is never built half.
 */
export function jsonRecord<S extends Schema>(what: string, schema: S): JsonRecordClass<S> {
  const keys = Object.keys(schema);
  /** A member as the record keeps it: null for nothing, else what its field holds. */
  const held = (key: string, value: unknown) =>
    (value ?? null) === null ? null : schema[key].hold(value);

  class Model {
    constructor(fields: Partial<FieldsOf<S>> = {}) {
      const values: { [key: string]: unknown } = fields;
      const self = this as unknown as { [key: string]: unknown };
      for (let i = 0; i < keys.length; i++) self[keys[i]] = held(keys[i], values[keys[i]]);
    }

    static fromJson(this: new (fields?: Partial<FieldsOf<S>>) => Model, json: unknown): Model {
      const obj = asObject(json, what);
      // Read straight into the record, as the constructor holds them: a long history reads a
      // few records for every row, and a table of its fields for each would be garbage at once.
      // A member that fails throws the record away unseen.
      const record = new this();
      const self = record as unknown as { [key: string]: unknown };
      for (let i = 0; i < keys.length; i++)
        self[keys[i]] = held(keys[i], schema[keys[i]].read(obj, keys[i]));
      return record;
    }

    toJson(): JsonOf<S> {
      const self = this as unknown as { [key: string]: unknown };
      const json: { [key: string]: unknown } = {};
      for (const key of keys) {
        const value = self[key];
        if (value !== null) json[key] = schema[key].write(value);
        else if (!schema[key].omittedWhenAbsent) json[key] = null;
      }
      return json as JsonOf<S>;
    }
  }

  return Model as unknown as JsonRecordClass<S>;
}

/**
 * What `read` builds, or undefined when the value does not have the record's shape: for answers
 * whose shape is itself the news (a refusal, an envelope the caller can do without).
 */
export function readIfFits<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}
