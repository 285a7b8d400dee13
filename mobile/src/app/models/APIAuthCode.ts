/** The app's verdict on authentication, in this order. */
export enum APIAuthCode {
  authenticated = 'authenticated',
  reauthenticate = 'reauthenticate',
  unverified = 'unverified',
  deviceChanged = 'deviceChanged',
  vopaUser = 'vopaUser',
  invalid = 'invalid',
}

/** The text form of a code: "APIAuthCode." followed by the value's name. */
export function apiAuthCodeText(code: APIAuthCode): string {
  return `APIAuthCode.${code}`;
}
