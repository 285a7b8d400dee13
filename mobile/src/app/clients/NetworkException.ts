import type { APIException } from '../models/APIException';

/** The server answered with a status the client does not handle. */
export class NetworkException extends Error {
  /** The HTTP status of the answer, when there was one. */
  readonly status?: number;
  /**
   * The answer's body when it was JSON (by its content type) and read as the server's error
   * object; absent for any other body (a proxy's or portal's page, an empty body).
   */
  readonly serverError?: APIException;

  constructor(message: string, status?: number, serverError?: APIException) {
    super(message);
    this.status = status;
    this.serverError = serverError;
    this.name = 'NetworkException';
    Object.setPrototypeOf(this, NetworkException.prototype);
  }
}
