import type { CrashReporter } from './types';

/**
 * An in-memory crash reporter for tests. `collectionEnabled` answers the service's switch;
 * `failure` makes every request of the service reject (or throw at once with `throwAtOnce`).
 */
export class FakeCrashReporter implements CrashReporter {
  collectionEnabled = true;
  failure: unknown = null;
  throwAtOnce = false;
  readonly reports: { error: unknown; stack?: string }[] = [];
  userIdentifier: string | undefined;
  readonly customKeys = new Map<string, string>();

  private check(): Promise<void> {
    if (this.failure && this.throwAtOnce) throw this.failure;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  isCollectionEnabled(): Promise<boolean> {
    return this.check().then(() => this.collectionEnabled);
  }

  recordNonFatal(error: unknown, stack?: string): Promise<void> {
    return this.check().then(() => {
      this.reports.push({ error, stack });
    });
  }

  setUserIdentifier(uid: string): Promise<void> {
    return this.check().then(() => {
      this.userIdentifier = uid;
    });
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.check().then(() => {
      this.customKeys.set(key, value);
    });
  }
}
