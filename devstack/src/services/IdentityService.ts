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

/** How far ahead of this server's clock a token's issue time may be (clocks drift a little). */
const ISSUED_AT_TOLERANCE_S = 30;

/**
 * The identity provider as the server sees it: firebase-admin, either against the Auth
 * emulator (which needs no credentials under a demo- project id and issues unsigned tokens)
 * or against the real provider, whose token signatures it verifies.
 */
export class IdentityService {
  private readonly app: App;
  readonly auth: Auth;

  /**
   * `emulatorHost` is given only when the server runs against an emulator on purpose. Without
   * it, an emulator address left in the environment would make firebase-admin accept unsigned
   * tokens, so the server refuses to start.
   */
  constructor(
    private readonly emulatorHost: string | undefined,
    private readonly projectId: string,
  ) {
    if (emulatorHost) {
      // firebase-admin reads the emulator address from the environment on every call.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    } else if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error(
        'FIREBASE_AUTH_EMULATOR_HOST is set, which makes ID tokens unchecked, but the server was not ' +
          'started against an emulator on purpose. Unset it, or set CORVANTA_AUTH_EMULATOR_HOST to ' +
          'the emulator address to run against the emulator.',
      );
    }
    this.app = initializeApp({ projectId }, `corvanta-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  /** True when tokens come from the Auth emulator and carry no signature. */
  get usesEmulator(): boolean {
    return this.emulatorHost !== undefined;
  }

  /**
   * The identity behind an ID token, or null when the token is missing, malformed, unsigned
   * (outside the emulator), expired, issued in the future, revoked or its user disabled.
   */
  async verify(idToken: string, nowMs = Date.now()): Promise<VerifiedIdentity | null> {
    try {
      const decoded = await this.auth.verifyIdToken(idToken, true);
      if (typeof decoded.iat !== 'number' || decoded.iat > nowMs / 1000 + ISSUED_AT_TOLERANCE_S) return null;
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
    if (!this.emulatorHost) throw new Error('Only the Auth emulator can be cleared.');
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
