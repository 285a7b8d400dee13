import { type LoginEventType } from './LoginEventType';

/** The events that pass a message on: a refused login and the five auth verdicts. */
export type LoginMessageEventType =
  | LoginEventType.genericError
  | LoginEventType.invalidCredentials
  | LoginEventType.unverifiedAccount
  | LoginEventType.reauthenticationRequired
  | LoginEventType.vopaUser
  | LoginEventType.deviceChanged;

/** A one-shot event of the login view model: its type and, for the message types, a message. */
export type LoginEvent =
  | { readonly type: LoginMessageEventType; readonly message: string | undefined }
  | {
      readonly type: Exclude<LoginEventType, LoginMessageEventType>;
      readonly message?: undefined;
    };
