import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { IdentityProvider, IdentityUser } from './types';

function identityUser(user: User): IdentityUser {
  return { uid: user.uid, email: user.email };
}

/** A provider error for a request that needs a signed-in user when there is none. */
function noUserError(): Error {
  return Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
}

/**
 * The identity provider through the Firebase JS SDK. The SDK instance is made on first use, so
 * a provider that cannot start (bad settings) shows as a failed request, not a failed start-up.
 */
export class FirebaseIdentityProvider implements IdentityProvider {
  private auth: Promise<Auth> | undefined;

  constructor(private readonly makeAuth: () => Auth | Promise<Auth>) {}

  /** The SDK instance; one that could not be made is tried again by the next request. */
  private instance(): Promise<Auth> {
    this.auth ??= Promise.resolve()
      .then(() => this.makeAuth())
      .catch((error: unknown) => {
        this.auth = undefined;
        throw error;
      });
    return this.auth;
  }

  /** The SDK restores its saved user asynchronously; before that its current user reads null. */
  private async restoredUser(): Promise<User | null> {
    const auth = await this.instance();
    await auth.authStateReady();
    return auth.currentUser;
  }

  async currentUser(): Promise<IdentityUser | null> {
    const user = await this.restoredUser();
    return user ? identityUser(user) : null;
  }

  async signInWithPassword(email: string, password: string): Promise<IdentityUser> {
    const credential = await signInWithEmailAndPassword(await this.instance(), email, password);
    return identityUser(credential.user);
  }

  async idToken(): Promise<string | null> {
    const user = await this.restoredUser();
    return user ? user.getIdToken() : null;
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    const user = await this.restoredUser();
    if (!user) throw noUserError();
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
  }

  async signOut(): Promise<void> {
    await signOut(await this.instance());
  }
}
