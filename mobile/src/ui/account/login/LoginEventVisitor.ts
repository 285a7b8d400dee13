import type { LoginEvent } from './LoginEvent';

/** Receives a login event by double dispatch (`LoginEvent.accept`); the login screen implements it. */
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
