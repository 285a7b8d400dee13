import type { BiometricAvailability, BiometricEntryOptions, BiometricStore } from './types';

export interface FakeBiometricPrompt {
  purpose: 'save' | 'read';
  entry: string;
  options: BiometricEntryOptions;
}

/** An in-memory biometric store for tests; the next check's answer is set by the test. */
export class FakeBiometricStore implements BiometricStore {
  availability: BiometricAvailability = 'success';
  /** Whether the user approves the prompts. */
  approve = true;
  /** Makes writes fail after an approved check (a store that cannot write). */
  failWrites = false;
  /** Makes deletes fail (a store that cannot be changed). */
  failRemoves = false;
  readonly entries = new Map<string, string>();
  readonly prompts: FakeBiometricPrompt[] = [];
  availabilityChecks = 0;

  async canAuthenticate(): Promise<BiometricAvailability> {
    this.availabilityChecks += 1;
    return this.availability;
  }

  async write(entry: string, value: string, options: BiometricEntryOptions): Promise<void> {
    this.check('save', entry, options);
    if (this.failWrites) throw new Error('Secure store write failed');
    this.entries.set(entry, value);
  }

  async read(entry: string, options: BiometricEntryOptions): Promise<string | null> {
    this.check('read', entry, options);
    return this.entries.get(entry) ?? null;
  }

  async remove(entry: string): Promise<void> {
    if (this.failRemoves) throw new Error('Secure store delete failed');
    this.entries.delete(entry);
  }

  private check(purpose: 'save' | 'read', entry: string, options: BiometricEntryOptions): void {
    this.prompts.push({ purpose, entry, options });
    if (!this.approve) throw new Error('User cancelled');
  }
}
