import { APIAuthCode } from './APIAuthCode';

/** The codes of the verdicts that make the user sign in again. */
type APIAuthErrorCode = Exclude<APIAuthCode, APIAuthCode.authenticated>;

/**
 * The app's verdict on authentication: authenticated, or one of five reasons why the user must
 * sign in again, with the server's or provider's message. Made only by the six named
 * constructions below; consumers switch on `code`.
 */
export type APIAuthState =
  | {
      readonly code: APIAuthCode.authenticated;
      readonly message: undefined;
      readonly isError: false;
    }
  | {
      readonly code: APIAuthErrorCode;
      readonly message: string | undefined;
      readonly isError: true;
    };

function refusal(code: APIAuthErrorCode, message: string | undefined): APIAuthState {
  return Object.freeze({ code, message, isError: true });
}

/** The six verdicts, made under the name of their type. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its constructors
export const APIAuthState = {
  authenticated: Object.freeze({
    code: APIAuthCode.authenticated,
    message: undefined,
    isError: false,
  }) as APIAuthState,
  reauthenticate: (message: string | undefined) => refusal(APIAuthCode.reauthenticate, message),
  unverified: (message: string | undefined) => refusal(APIAuthCode.unverified, message),
  deviceChanged: (message: string | undefined) => refusal(APIAuthCode.deviceChanged, message),
  vopaUser: (message: string | undefined) => refusal(APIAuthCode.vopaUser, message),
  invalid: (message: string | undefined) => refusal(APIAuthCode.invalid, message),
} as const;
