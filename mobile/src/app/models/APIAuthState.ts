import { APIAuthCode, apiAuthCodeText } from './APIAuthCode';
import type { APIAuthStateVisitor } from './APIAuthStateVisitor';

/**
 * The app's verdict on authentication: authenticated, or one of five reasons why the user must
 * sign in again, with the server's or provider's message. Made only by the six named
 * constructions below.
 */
export class APIAuthState {
  private constructor(
    readonly code: APIAuthCode,
    readonly message: string | undefined,
    readonly isError: boolean,
  ) {}

  static readonly authenticated: APIAuthState = new APIAuthState(
    APIAuthCode.authenticated,
    undefined,
    false,
  );

  static reauthenticate(message: string | undefined): APIAuthState {
    return new APIAuthState(APIAuthCode.reauthenticate, message, true);
  }

  static unverified(message: string | undefined): APIAuthState {
    return new APIAuthState(APIAuthCode.unverified, message, true);
  }

  static deviceChanged(message: string | undefined): APIAuthState {
    return new APIAuthState(APIAuthCode.deviceChanged, message, true);
  }

  static vopaUser(message: string | undefined): APIAuthState {
    return new APIAuthState(APIAuthCode.vopaUser, message, true);
  }

  static invalid(message: string | undefined): APIAuthState {
    return new APIAuthState(APIAuthCode.invalid, message, true);
  }

  /** Calls the visitor's operation for this code; `authenticated` calls none. */
  accept(visitor: APIAuthStateVisitor): void {
    switch (this.code) {
      case APIAuthCode.authenticated:
        return;
      case APIAuthCode.reauthenticate:
        visitor.visitReauthenticate(this);
        return;
      case APIAuthCode.unverified:
        visitor.visitUnverified(this);
        return;
      case APIAuthCode.deviceChanged:
        visitor.visitDeviceChanged(this);
        return;
      case APIAuthCode.vopaUser:
        visitor.visitVopaUser(this);
        return;
      default:
        visitor.visitInvalid(this);
    }
  }

  toString(): string {
    return `APIAuthState(${apiAuthCodeText(this.code)}, ${this.message ?? 'none'})`;
  }
}
