/**
 * The phone's biometric-protected secure store: named entries that can be written and read
 * only after the operating system has checked the user's fingerprint or face.
 */

/** What the store answers when asked whether it can authenticate the user now. */
export type BiometricAvailability =
  'success' | 'noHardware' | 'hardwareUnavailable' | 'noneEnrolled' | 'unknown' | 'unsupported';

/** How a protected entry is opened: the check it requires and the prompt texts per platform. */
export interface BiometricEntryOptions {
  /** The check is required for every write and read of the entry. */
  readonly authenticationRequired: boolean;
  /** A successful check also covers store accesses within this many seconds. */
  readonly authenticationValiditySeconds: number;
  /** Android: biometrics only, no device PIN or pattern instead. */
  readonly biometricsOnly: boolean;
  readonly androidPromptTitle: string;
  readonly androidNegativeButton: string;
  /** Android: whether the prompt asks for an extra confirmation after a passive check. */
  readonly androidConfirmationRequired: boolean;
  readonly iosSavePrompt: string;
  readonly iosReadPrompt: string;
}

export interface BiometricStore {
  canAuthenticate(): Promise<BiometricAvailability>;
  /**
   * Writes the entry, replacing any previous value. Rejects when the check is cancelled or
   * fails, or when the store cannot write.
   */
  write(entry: string, value: string, options: BiometricEntryOptions): Promise<void>;
  /**
   * Reads the entry; the operating system shows its prompt first. Resolves null when nothing is
   * stored; rejects when the check is cancelled or fails.
   */
  read(entry: string, options: BiometricEntryOptions): Promise<string | null>;
  /** Deletes the entry without a check; resolves when nothing is stored under it any more. */
  remove(entry: string): Promise<void>;
}
