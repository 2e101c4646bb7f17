/*
 * Converts the service's error list to objects and back, coping with misshapen members instead of
 * throwing.
 */
import { isObject, type JsonObject } from '../core/json';

/** The service's list-of-errors answer: {"errors": [{"code": ..., "message": ...}]}. */

export class Errors {
  constructor(
    readonly code: string,
    readonly message?: string,
  ) {}

  static fromJson(json: JsonObject): Errors {
    const code = json.code;
    const message = json.message;
    // A code of 404 becomes "404" and a null or missing one becomes ""; a message that is not text
    // is dropped.
    return new Errors(
      typeof code === 'string' ? code : code == null ? '' : String(code),
      typeof message === 'string' ? message : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message ?? null };
  }
}

export class ErrorResponse {
  constructor(readonly errors: readonly Errors[]) {}

  static fromJson(json: JsonObject): ErrorResponse {
    const list = Array.isArray(json.errors) ? json.errors : [];
    // Entries that are not objects are skipped, so the list may come out shorter than received.
    return new ErrorResponse(list.filter(isObject).map((entry) => Errors.fromJson(entry)));
  }

  toJson(): Record<string, unknown> {
    return { errors: this.errors.map((error) => error.toJson()) };
  }
}
