import { asObject, optString } from './json';

export interface APIExceptionReasonJson {
  path: string | null;
  message: string | null;
  errorCode: string | null;
}

/** One entry of the server's error body. */
export class APIExceptionReason {
  /** Where the error applies; the empty text means the request as a whole. */
  readonly path?: string;
  /** Message for the user. */
  readonly message?: string;
  /** Machine-readable code; for 401 answers "reauthenticate", "verify", "deviceChanged", "vopaUser" or another. */
  readonly errorCode?: string;

  constructor(fields: { path?: string; message?: string; errorCode?: string }) {
    this.path = fields.path;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static fromJson(value: unknown): APIExceptionReason {
    const json = asObject(value, 'APIExceptionReason');
    return new APIExceptionReason({
      path: optString(json, 'path'),
      message: optString(json, 'message'),
      errorCode: optString(json, 'errorCode'),
    });
  }

  /** All three keys, absent values as null. */
  toJson(): APIExceptionReasonJson {
    return {
      path: this.path ?? null,
      message: this.message ?? null,
      errorCode: this.errorCode ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof APIExceptionReason &&
      other.path === this.path &&
      other.message === this.message &&
      other.errorCode === this.errorCode
    );
  }
}
