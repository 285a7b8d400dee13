import { NetworkException } from './NetworkException';

/**
 * The server refused a request because too many like it came in a short time (HTTP 429). The
 * server's own message says what and how long to wait, and is what the user is shown.
 */
export class TooManyRequestsException extends NetworkException {
  constructor(
    message: string,
    readonly serverMessage: string | undefined,
  ) {
    super(message);
    this.name = 'TooManyRequestsException';
    Object.setPrototypeOf(this, TooManyRequestsException.prototype);
  }
}
