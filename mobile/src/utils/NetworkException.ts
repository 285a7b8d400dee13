/** The server answered with a status the client does not handle. */
export class NetworkException extends Error {
  /** The HTTP status of the answer, when there was one. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
    this.name = 'NetworkException';
    Object.setPrototypeOf(this, NetworkException.prototype);
  }
}
