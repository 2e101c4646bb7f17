import type { FastifyRequest, FastifySchema, FastifyServerOptions } from 'fastify';
import { MIN_PASSWORD_LENGTH } from './passwords';

/**
 * Request shapes are declared on each route as JSON schemas and checked by Fastify (Ajv) before
 * any hook of the route or its handler runs; a request that does not fit is answered here, in one
 * shape: `{"message": "Please check the form", "status": false, "errors": {field: [text]}}`. The
 * texts say what is wrong with the field and never repeat what was sent.
 */

export const FORM_MESSAGE = 'Please check the form';
export const SHORT_PASSWORD = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
export const REQUIRED = 'This field is required';
export const INVALID_EMAIL = 'Enter a valid email address';
/** The linear e-mail format's name in schemas. */
export const EMAIL_FORMAT = 'email-address';

/** Texts a field's schema may give for the keywords it fails, instead of the general ones. */
type FieldErrors = Partial<Record<string, string>>;

/**
 * What a field looks like as an e-mail address: one "@" with something on each side, a dot
 * inside the part after it, no white space. Written as a scan rather than a pattern so that its
 * time stays linear in the length, whatever is sent (a backtracking pattern took seconds).
 */
export function looksLikeEmail(value: string): boolean {
  const address = value.trim();
  if (/\s/.test(address)) return false;
  const at = address.indexOf('@');
  if (at < 1 || at !== address.lastIndexOf('@')) return false;
  const domain = address.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

/** The validator's settings: the linear e-mail format and the `fieldErrors` annotation. */
export const AJV_OPTIONS: NonNullable<FastifyServerOptions['ajv']> = {
  // Every field's problem is listed, as a form shows them; each check is linear in its input.
  customOptions: { allErrors: true },
  plugins: [
    (ajv) => {
      // A name of its own: the validator's stock "email" is added after the plugins and would win.
      ajv.addFormat(EMAIL_FORMAT, { type: 'string', validate: looksLikeEmail });
      ajv.addKeyword({ keyword: 'fieldErrors', schemaType: 'object' });
      return ajv;
    },
  ],
};

// --- schema pieces -------------------------------------------------------------------------

type Schema = Record<string, unknown>;

/** A string of at most `max` characters. */
export function str(max: number, extra: Schema = {}): Schema {
  return { type: 'string', maxLength: max, ...extra };
}

/** A string or JSON null, of at most `max` characters. */
export function strOrNull(max: number): Schema {
  return { type: ['string', 'null'], maxLength: max };
}

export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 1024;
/** Push tokens run to a few hundred characters; Google's access tokens about as long. */
export const TOKEN_MAX = 4096;
export const DEVICE_ID_MAX = 256;
export const NAME_MAX = 100;

export const email = str(EMAIL_MAX);
export const password = str(PASSWORD_MAX);

/** An object schema of the given properties; `required` lists the ones that must be there. */
export function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, maxProperties: 64 };
}

// --- the one answer for a request that does not fit ---------------------------------------

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const GENERAL: Record<string, (params: Record<string, unknown>) => string> = {
  required: () => REQUIRED,
  type: () => 'Invalid value',
  maxLength: (p) => `Ensure this field has no more than ${String(p.limit)} characters`,
  minLength: (p) =>
    p.limit === 1 ? REQUIRED : `Ensure this field has at least ${String(p.limit)} characters`,
  format: () => INVALID_EMAIL,
  maxProperties: () => 'Too many fields',
};

function propertySchema(schema: unknown, path: string[]): Schema | undefined {
  let node = schema as Schema | undefined;
  for (const key of path) {
    const properties = node?.properties as Record<string, Schema> | undefined;
    node = properties && Object.hasOwn(properties, key) ? properties[key] : undefined;
  }
  return node;
}

/** Where the request's parts are declared on the route, by the part the validator names. */
const SCHEMA_KEY: Record<string, keyof FastifySchema> = {
  body: 'body',
  querystring: 'querystring',
  params: 'params',
  headers: 'headers',
};

/**
 * The field errors of a refused request: per field (a dotted path below the part, or the part's
 * own name for the part as a whole) the first text that applies.
 */
export function fieldErrors(
  request: FastifyRequest,
  context: string,
  errors: readonly AjvError[],
): Record<string, string[]> {
  const schema = request.routeOptions.schema?.[SCHEMA_KEY[context] ?? 'body'];
  const out: Record<string, string[]> = {};
  for (const error of errors) {
    const path = error.instancePath.split('/').filter(Boolean);
    if (error.keyword === 'required' && typeof error.params.missingProperty === 'string')
      path.push(error.params.missingProperty);
    // Names come from the schema's own properties only: nothing the caller made up is echoed.
    const declared = propertySchema(schema, path);
    const field = declared && path.length ? path.join('.') : context;
    const own = (declared?.fieldErrors as FieldErrors | undefined)?.[error.keyword];
    const text = own ?? GENERAL[error.keyword]?.(error.params) ?? 'Invalid value';
    if (!out[field]) out[field] = [text];
  }
  return out;
}
