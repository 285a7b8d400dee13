/** What a one-shot event of the login view model tells its screen. */
export enum LoginEventType {
  genericError = 'genericError',
  invalidCredentials = 'invalidCredentials',
  unverifiedAccount = 'unverifiedAccount',
  reauthenticationRequired = 'reauthenticationRequired',
  vopaUser = 'vopaUser',
  deviceChanged = 'deviceChanged',
  accountVerificationComplete = 'accountVerificationComplete',
  accountVerificationFailed = 'accountVerificationFailed',
  resendVerificationCompleted = 'resendVerificationCompleted',
  resendVerificationFailed = 'resendVerificationFailed',
}
