/** The signed-in user of the identity provider. */
export interface IdentityUser {
  readonly uid: string;
  /** The user's e-mail address; null for an account without one. */
  readonly email: string | null;
}

/**
 * The hosted e-mail/password identity provider. The provider keeps its signed-in user across
 * restarts. Failures reject with the provider's error, whose `code` text names the reason
 * (for example "auth/wrong-password", "auth/network-request-failed").
 */
export interface IdentityProvider {
  /** The signed-in user, once the provider has restored its saved state; null when none. */
  currentUser(): Promise<IdentityUser | null>;
  /** Signs in with the e-mail address and password exactly as given. */
  signInWithPassword(email: string, password: string): Promise<IdentityUser>;
  /**
   * The signed-in user's ID token as the provider holds it (no forced refresh; the provider
   * renews an expired one itself); null when no user is signed in.
   */
  idToken(): Promise<string | null>;
  /** Checks the signed-in user's credentials again; rejects when there is no signed-in user. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** What the identity port needs to know about the build: where the local emulator runs. */
export interface IdentitySettings {
  /** "host:port" of the identity provider's local emulator; none for the hosted provider. */
  readonly authEmulatorHost?: string;
}
