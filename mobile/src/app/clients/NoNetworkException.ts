/** The device could not reach a server or the identity provider. */
export class NoNetworkException extends Error {
  constructor() {
    super('NoNetworkException');
    this.name = 'NoNetworkException';
    Object.setPrototypeOf(this, NoNetworkException.prototype);
  }
}
