import { APIExceptionReason, type APIExceptionReasonJson } from './APIExceptionReason';
import { asObject, optInt, optList, optString } from './json';

export interface APIExceptionJson {
  status: number | null;
  message: string | null;
  errors: APIExceptionReasonJson[] | null;
}

/**
 * The server's error body of a 400 or 401 answer, raised as the error of that request.
 * The body's "message" is `apiMessage` (absent when the body has none); `Error.message` is the
 * same text, or a short description when the body gave none. Compared by value.
 */
export class APIException extends Error {
  /** HTTP status as the server states it. */
  readonly status?: number;
  /** The summary message of the body. */
  readonly apiMessage?: string;
  readonly errors?: readonly APIExceptionReason[];

  constructor(fields: {
    status?: number;
    message?: string;
    errors?: readonly APIExceptionReason[];
  }) {
    super(fields.message ?? `APIException (status ${fields.status ?? 'unknown'})`);
    this.name = 'APIException';
    Object.setPrototypeOf(this, APIException.prototype);
    this.status = fields.status;
    this.apiMessage = fields.message;
    this.errors = fields.errors;
  }

  static fromJson(value: unknown): APIException {
    const json = asObject(value, 'APIException');
    return new APIException({
      status: optInt(json, 'status'),
      message: optString(json, 'message'),
      errors: optList(json, 'errors', APIExceptionReason.fromJson),
    });
  }

  toJson(): APIExceptionJson {
    return {
      status: this.status ?? null,
      message: this.apiMessage ?? null,
      errors: this.errors?.map((reason) => reason.toJson()) ?? null,
    };
  }

  /** The first entry whose path equals `path`; throws when there is none. */
  atPath(path: string): APIExceptionReason {
    const reason = this.errors?.find((entry) => entry.path === path);
    if (!reason)
      throw new RangeError(`APIException has no error entry for path ${JSON.stringify(path)}`);
    return reason;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof APIException)) return false;
    if (other.status !== this.status || other.apiMessage !== this.apiMessage) return false;
    if (!this.errors || !other.errors) return !this.errors && !other.errors;
    const otherErrors = other.errors;
    return (
      this.errors.length === otherErrors.length &&
      this.errors.every((reason, index) => reason.equals(otherErrors[index]))
    );
  }
}
