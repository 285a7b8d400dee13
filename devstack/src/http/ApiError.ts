/** One entry of the error body: where it applies ("" = the request as a whole), a text for the user, a code. */
export interface ErrorReason {
  path: string;
  message: string;
  errorCode: string;
}

export interface ErrorBody {
  status: number;
  message: string;
  errors: ErrorReason[];
}

/** An answer other than 200, carrying the server's error body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: ErrorReason[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): ErrorBody {
    return { status: this.status, message: this.message, errors: this.errors };
  }

  /** A 400 for one field (or the whole request when path is ""). */
  static badRequest(path: string, message: string, errorCode = 'invalid'): ApiError {
    return new ApiError(400, message, [{ path, message, errorCode }]);
  }

  /** A 400 listing several fields. */
  static invalid(reasons: { path: string; message: string; errorCode?: string }[], summary?: string): ApiError {
    return new ApiError(
      400,
      summary ?? (reasons.length === 1 ? reasons[0]!.message : 'Some of the entries are not valid.'),
      reasons.map((r) => ({ path: r.path, message: r.message, errorCode: r.errorCode ?? 'invalid' })),
    );
  }

  /** A 401 whose root entry tells the app why the user must sign in again. */
  static unauthorized(errorCode: string, message: string): ApiError {
    return new ApiError(401, message, [{ path: '', message, errorCode }]);
  }

  static notFound(message = 'Not found.'): ApiError {
    return new ApiError(404, message, [{ path: '', message, errorCode: 'notFound' }]);
  }

  static forbidden(message: string): ApiError {
    return new ApiError(403, message, [{ path: '', message, errorCode: 'forbidden' }]);
  }
}
