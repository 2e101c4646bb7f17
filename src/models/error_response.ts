/** The service's list-of-errors answer: {"errors": [{"code": ..., "message": ...}]}. */

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Errors {
  constructor(
    readonly code: string,
    readonly message?: string,
  ) {}

  static fromJson(json: JsonObject): Errors {
    const code = json.code;
    const message = json.message;
    return new Errors(
      typeof code === 'string' ? code : code == null ? '' : String(code),
      typeof message === 'string' ? message : undefined,
    );
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message ?? null };
  }
}

export class ErrorResponse {
  constructor(readonly errors: readonly Errors[]) {}

  static fromJson(json: JsonObject): ErrorResponse {
    const list = Array.isArray(json.errors) ? json.errors : [];
    return new ErrorResponse(list.filter(isObject).map((entry) => Errors.fromJson(entry)));
  }

  toJson(): JsonObject {
    return { errors: this.errors.map((error) => error.toJson()) };
  }
}
