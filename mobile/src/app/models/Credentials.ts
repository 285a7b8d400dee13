/** The e-mail address and password kept behind the biometric check. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
}
