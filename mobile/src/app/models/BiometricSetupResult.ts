/** The answer of turning biometric login on. */
export enum BiometricSetupResult {
  SAVED = 'SAVED',
  NOT_SAVED = 'NOT_SAVED',
  INCORRECT_PASSWORD = 'INCORRECT_PASSWORD',
}
