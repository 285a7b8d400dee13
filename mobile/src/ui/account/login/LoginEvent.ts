import { LoginEventType } from './LoginEventType';

/**
 * Receives a login event by double dispatch (`LoginEvent.accept`); the login screen
 * implements it. Declared beside the event so the two do not import each other.
 */
export interface LoginEventVisitor {
  acceptGenericError(event: LoginEvent): void;
  acceptInvalidCredentials(event: LoginEvent): void;
  acceptUnverifiedAccount(event: LoginEvent): void;
  acceptReauthenticationRequired(event: LoginEvent): void;
  acceptVopaUser(event: LoginEvent): void;
  acceptDeviceChanged(event: LoginEvent): void;
  acceptAccountVerificationCompleted(event: LoginEvent): void;
  acceptAccountVerificationFailed(event: LoginEvent): void;
  acceptResendVerificationCompleted(event: LoginEvent): void;
  acceptResendVerificationFailed(event: LoginEvent): void;
}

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
