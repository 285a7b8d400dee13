/** The steps after the account exists: biometric login, photo, and the last page. */
export enum OptionalAccountStep {
  biometricSetup = 'biometricSetup',
  profilePhoto = 'profilePhoto',
  done = 'done',
}
