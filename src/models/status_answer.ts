import { isObject } from '../core/json';
import { field, jsonRecord, readIfFits } from './json_reader';

/** Every text inside a field-error member, whether the field holds one text or a list of them. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (isObject(value)) return Object.values(value).flatMap(texts);
  return [];
}

/**
 * What most answers of the service carry besides their data: whether the request worked
 * ("status"), the server's words ("message", or "error") and the field errors of a refused form
 * ("errors", one text or a list of them per field).
 */
export class StatusAnswer extends jsonRecord('StatusAnswer', {
  /** Kept as received: anything but true (false, absent, a text) is no success. */
  status: field.json,
  message: field.text,
  error: field.text,
  errors: field.json,
}) {
  /** The body read as this envelope; undefined when it is not an object of that shape. */
  static read(body: unknown): StatusAnswer | undefined {
    return readIfFits(() => StatusAnswer.fromJson(body));
  }

  get succeeded(): boolean {
    return this.status === true;
  }

  /** Every field error the server listed, in its order. */
  get fieldErrors(): string[] {
    return texts(this.errors);
  }

  /**
   * The server's own words: its "message" (or "error") and, after it, the field errors, one a
   * line. Undefined when it said nothing readable.
   */
  get words(): string | undefined {
    const lead = [this.message, this.error].find((text) => text !== null && text !== '');
    const lines = lead ? [lead] : [];
    for (const line of this.fieldErrors) if (!lines.includes(line)) lines.push(line);
    return lines.length > 0 ? lines.join('\n') : undefined;
  }
}
