import { LoginEventType } from './LoginEventType';
import type { LoginEventVisitor } from './LoginEventVisitor';

/** A one-shot event of the login view model: its type and, for the first six types, a message. */
export class LoginEvent {
  constructor(
    readonly type: LoginEventType,
    readonly message?: string,
  ) {}

  /** Calls the visitor's operation for this event's type. */
  accept(visitor: LoginEventVisitor): void {
    switch (this.type) {
      case LoginEventType.genericError:
        return visitor.acceptGenericError(this);
      case LoginEventType.invalidCredentials:
        return visitor.acceptInvalidCredentials(this);
      case LoginEventType.unverifiedAccount:
        return visitor.acceptUnverifiedAccount(this);
      case LoginEventType.reauthenticationRequired:
        return visitor.acceptReauthenticationRequired(this);
      case LoginEventType.vopaUser:
        return visitor.acceptVopaUser(this);
      case LoginEventType.deviceChanged:
        return visitor.acceptDeviceChanged(this);
      case LoginEventType.accountVerificationComplete:
        return visitor.acceptAccountVerificationCompleted(this);
      case LoginEventType.accountVerificationFailed:
        return visitor.acceptAccountVerificationFailed(this);
      case LoginEventType.resendVerificationCompleted:
        return visitor.acceptResendVerificationCompleted(this);
      case LoginEventType.resendVerificationFailed:
        return visitor.acceptResendVerificationFailed(this);
    }
  }

  toString(): string {
    return `LoginEvent(LoginEventType.${this.type}, ${this.message ?? 'none'})`;
  }
}
