import type { KeyValueStore } from '@/platform/preferences/types';
import { loadOnce } from '@/utils/loadOnce';

import type { IdentityProvider, IdentityUser } from './types';

/** The key of the signed-in hint: "true" or "false" as the provider last answered. */
export const SIGNED_IN_HINT_KEY = 'identity.signedIn';

/**
 * What a start with no stored hint means. `ask`: the SDK may hold a user signed in by a
 * release that kept no hint, so it is loaded and asked. `signedOut`: every release of this
 * build kept the hint, so no hint means nobody ever signed in here.
 */
export type MissingHint = 'ask' | 'signedOut';

/**
 * An identity provider whose SDK is loaded on first need, so the app starts, and draws its
 * first page, without it. A stored hint says whether the SDK last had a signed-in user: while
 * it says no, asking for the user or the ID token answers null without loading the SDK (the
 * login page's requests need neither). A missing hint counts as no when `missingHint` says
 * so, and loads the SDK otherwise; an unreadable hint, or one that says yes, loads the SDK and
 * its answer decides; the hint follows every answer, sign-in and sign-out.
 * A stale "yes" therefore costs a load and nothing else: the signed-in user only ever comes
 * from the SDK. A failed load fails that request and is tried again by the next one.
 */
export class DeferredIdentityProvider implements IdentityProvider {
  private readonly provider: () => Promise<IdentityProvider>;
  private asked = false;

  constructor(
    load: () => Promise<IdentityProvider>,
    private readonly hints: KeyValueStore,
    private readonly missingHint: MissingHint,
  ) {
    const loadSdk = loadOnce(load);
    this.provider = () => {
      this.asked = true;
      return loadSdk();
    };
  }

  /** False only when the hint says no one is signed in and the SDK was not asked for yet. */
  private async mayHaveUser(): Promise<boolean> {
    if (this.asked) return true;
    try {
      const hint = await this.hints.getItem(SIGNED_IN_HINT_KEY);
      if (hint === null) return this.missingHint === 'ask';
      return hint !== 'false';
    } catch {
      return true;
    }
  }

  private remember(signedIn: boolean): void {
    // A lost hint only means the next start loads the SDK to find out.
    this.hints.setItem(SIGNED_IN_HINT_KEY, String(signedIn)).catch(() => undefined);
  }

  async currentUser(): Promise<IdentityUser | null> {
    if (!(await this.mayHaveUser())) return null;
    const user = await (await this.provider()).currentUser();
    this.remember(user !== null);
    return user;
  }

  async signInWithPassword(email: string, password: string): Promise<IdentityUser> {
    const user = await (await this.provider()).signInWithPassword(email, password);
    this.remember(true);
    return user;
  }

  async idToken(): Promise<string | null> {
    if (!(await this.mayHaveUser())) return null;
    const token = await (await this.provider()).idToken();
    this.remember(token !== null);
    return token;
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    await (await this.provider()).reauthenticateWithPassword(email, password);
  }

  async signOut(): Promise<void> {
    // Signed out in the SDK itself, whatever the hint says.
    await (await this.provider()).signOut();
    this.remember(false);
  }
}
