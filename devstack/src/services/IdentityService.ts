import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type UserRecord } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  uid: string;
  email?: string;
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

/**
 * The identity provider as the server sees it: firebase-admin against the Auth emulator
 * (FIREBASE_AUTH_EMULATOR_HOST), which needs no credentials under a demo- project id.
 */
export class IdentityService {
  private readonly app: App;
  readonly auth: Auth;

  constructor(
    private readonly emulatorHost: string,
    private readonly projectId: string,
  ) {
    // firebase-admin reads the emulator address from the environment on every call.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    this.app = initializeApp({ projectId }, `corvanta-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  /** The identity behind an ID token, or null when the token is missing, malformed, expired, revoked or its user disabled. */
  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    try {
      const decoded = await this.auth.verifyIdToken(idToken, true);
      return { uid: decoded.uid, email: decoded.email };
    } catch {
      return null;
    }
  }

  async createUser(options: {
    uid?: string;
    email: string;
    password: string;
    emailVerified: boolean;
    displayName: string;
  }): Promise<
    { ok: true; uid: string } | { ok: false; reason: 'emailTaken' | 'uidTaken' | 'invalidPassword' | 'invalidEmail' }
  > {
    try {
      const record = await this.auth.createUser(options);
      return { ok: true, uid: record.uid };
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/email-already-exists') return { ok: false, reason: 'emailTaken' };
      if (code === 'auth/uid-already-exists') return { ok: false, reason: 'uidTaken' };
      if (code === 'auth/invalid-password') return { ok: false, reason: 'invalidPassword' };
      if (code === 'auth/invalid-email') return { ok: false, reason: 'invalidEmail' };
      throw error;
    }
  }

  async setPassword(uid: string, password: string): Promise<void> {
    await this.auth.updateUser(uid, { password });
  }

  async setEmail(uid: string, email: string): Promise<'ok' | 'emailTaken'> {
    try {
      await this.auth.updateUser(uid, { email, emailVerified: true });
      return 'ok';
    } catch (error) {
      if (errorCode(error) === 'auth/email-already-exists') return 'emailTaken';
      throw error;
    }
  }

  async setEmailVerified(uid: string): Promise<void> {
    await this.auth.updateUser(uid, { emailVerified: true });
  }

  async getUser(uid: string): Promise<UserRecord | null> {
    try {
      return await this.auth.getUser(uid);
    } catch (error) {
      if (errorCode(error) === 'auth/user-not-found') return null;
      throw error;
    }
  }

  async deleteUser(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch (error) {
      if (errorCode(error) !== 'auth/user-not-found') throw error;
    }
  }

  async listUids(): Promise<string[]> {
    const uids: string[] = [];
    let pageToken: string | undefined;
    do {
      const page = await this.auth.listUsers(1000, pageToken);
      uids.push(...page.users.map((u) => u.uid));
      pageToken = page.pageToken;
    } while (pageToken);
    return uids;
  }

  /** Removes every account of the project from the emulator (its own reset call). */
  async deleteAllUsers(): Promise<void> {
    const response = await fetch(
      `http://${this.emulatorHost}/emulator/v1/projects/${encodeURIComponent(this.projectId)}/accounts`,
      { method: 'DELETE' },
    );
    if (!response.ok) throw new Error(`The Auth emulator refused to clear its accounts (${response.status}).`);
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
