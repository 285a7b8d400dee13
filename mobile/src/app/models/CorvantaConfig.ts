import { asObject, optInt, optList, optString, stringElement } from './json';
import { Requirement } from './Requirement';
import { SecurityQuestion } from './SecurityQuestion';

export interface CorvantaConfigFields {
  androidCurrentVersion?: number;
  androidMinimumVersion?: number;
  iosCurrentVersion?: number;
  iosMinimumVersion?: number;
  storageBucket?: string;
  iosUpdateURL?: string;
  androidUpdateURL?: string;
  smsOTCLength?: number;
  passwordRules?: readonly Requirement[];
  securityQuestions?: readonly SecurityQuestion[];
  termsOfUseURL?: string;
  privacyPolicyURL?: string;
  helpTopicsURL?: string;
  supportPhoneNumber?: string;
  occupations?: readonly string[];
}

/** The wire form of a configuration, as the local cache stores it. */
export interface CorvantaConfigJson {
  androidCurrentVersion: number | null;
  androidMinimumVersion: number | null;
  iosCurrentVersion: number | null;
  iosMinimumVersion: number | null;
  storageBucket: string | null;
  iosUpdateURL: string | null;
  androidUpdateURL: string | null;
  smsOTCLength: number | null;
  passwordRules: { label: string | null; pattern: string | null }[] | null;
  securityQuestions: { id: string | null; label: string | null }[] | null;
  termsOfUseURL: string | null;
  privacyPolicyURL: string | null;
  helpTopicsURL: string | null;
  supportPhoneNumber: string | null;
  occupations: string[] | null;
}

/** The platform whose build numbers and store link apply: Android, or iOS otherwise. */
export type ConfigPlatform = 'android' | 'ios';

/**
 * The server's configuration of the app: build numbers, store links, sign-up rules and lists,
 * and the links shown to the user. A list the server leaves out stays absent, not empty.
 */
export class CorvantaConfig implements CorvantaConfigFields {
  readonly androidCurrentVersion?: number;
  readonly androidMinimumVersion?: number;
  readonly iosCurrentVersion?: number;
  readonly iosMinimumVersion?: number;
  readonly storageBucket?: string;
  readonly iosUpdateURL?: string;
  readonly androidUpdateURL?: string;
  readonly smsOTCLength?: number;
  readonly passwordRules?: readonly Requirement[];
  readonly securityQuestions?: readonly SecurityQuestion[];
  readonly termsOfUseURL?: string;
  readonly privacyPolicyURL?: string;
  readonly helpTopicsURL?: string;
  readonly supportPhoneNumber?: string;
  readonly occupations?: readonly string[];

  constructor(fields: CorvantaConfigFields) {
    this.androidCurrentVersion = fields.androidCurrentVersion;
    this.androidMinimumVersion = fields.androidMinimumVersion;
    this.iosCurrentVersion = fields.iosCurrentVersion;
    this.iosMinimumVersion = fields.iosMinimumVersion;
    this.storageBucket = fields.storageBucket;
    this.iosUpdateURL = fields.iosUpdateURL;
    this.androidUpdateURL = fields.androidUpdateURL;
    this.smsOTCLength = fields.smsOTCLength;
    this.passwordRules = fields.passwordRules;
    this.securityQuestions = fields.securityQuestions;
    this.termsOfUseURL = fields.termsOfUseURL;
    this.privacyPolicyURL = fields.privacyPolicyURL;
    this.helpTopicsURL = fields.helpTopicsURL;
    this.supportPhoneNumber = fields.supportPhoneNumber;
    this.occupations = fields.occupations;
  }

  static fromJson(value: unknown): CorvantaConfig {
    const json = asObject(value, 'CorvantaConfig');
    return new CorvantaConfig({
      androidCurrentVersion: optInt(json, 'androidCurrentVersion'),
      androidMinimumVersion: optInt(json, 'androidMinimumVersion'),
      iosCurrentVersion: optInt(json, 'iosCurrentVersion'),
      iosMinimumVersion: optInt(json, 'iosMinimumVersion'),
      storageBucket: optString(json, 'storageBucket'),
      iosUpdateURL: optString(json, 'iosUpdateURL'),
      androidUpdateURL: optString(json, 'androidUpdateURL'),
      smsOTCLength: optInt(json, 'smsOTCLength'),
      passwordRules: optList(json, 'passwordRules', Requirement.fromJson),
      securityQuestions: optList(json, 'securityQuestions', SecurityQuestion.fromJson),
      termsOfUseURL: optString(json, 'termsOfUseURL'),
      privacyPolicyURL: optString(json, 'privacyPolicyURL'),
      helpTopicsURL: optString(json, 'helpTopicsURL'),
      supportPhoneNumber: optString(json, 'supportPhoneNumber'),
      occupations: optList(json, 'occupations', stringElement),
    });
  }

  /** Every key, absent values as null, in the order above. */
  toJson(): CorvantaConfigJson {
    return {
      androidCurrentVersion: this.androidCurrentVersion ?? null,
      androidMinimumVersion: this.androidMinimumVersion ?? null,
      iosCurrentVersion: this.iosCurrentVersion ?? null,
      iosMinimumVersion: this.iosMinimumVersion ?? null,
      storageBucket: this.storageBucket ?? null,
      iosUpdateURL: this.iosUpdateURL ?? null,
      androidUpdateURL: this.androidUpdateURL ?? null,
      smsOTCLength: this.smsOTCLength ?? null,
      passwordRules: this.passwordRules?.map((rule) => rule.toJson()) ?? null,
      securityQuestions: this.securityQuestions?.map((question) => question.toJson()) ?? null,
      termsOfUseURL: this.termsOfUseURL ?? null,
      privacyPolicyURL: this.privacyPolicyURL ?? null,
      helpTopicsURL: this.helpTopicsURL ?? null,
      supportPhoneNumber: this.supportPhoneNumber ?? null,
      occupations: this.occupations ? [...this.occupations] : null,
    };
  }

  /** The newest build number available for the platform. */
  platformCurrentBuildVersion(platform: ConfigPlatform): number | undefined {
    return platform === 'android' ? this.androidCurrentVersion : this.iosCurrentVersion;
  }

  /** The lowest build number that may still run on the platform. */
  platformMinBuildVersion(platform: ConfigPlatform): number | undefined {
    return platform === 'android' ? this.androidMinimumVersion : this.iosMinimumVersion;
  }

  /** The store link for upgrading on the platform. */
  upgradeUrl(platform: ConfigPlatform): string | undefined {
    return platform === 'android' ? this.androidUpdateURL : this.iosUpdateURL;
  }

  /** True exactly when a newer build than `buildNumber` is available (absent number: false). */
  isUpdateAvailable(buildNumber: number, platform: ConfigPlatform): boolean {
    const current = this.platformCurrentBuildVersion(platform);
    return current !== undefined && current > buildNumber;
  }

  /** True exactly when `buildNumber` is below the minimum (absent number: false). */
  isUpgradeRequired(buildNumber: number, platform: ConfigPlatform): boolean {
    const minimum = this.platformMinBuildVersion(platform);
    return minimum !== undefined && minimum > buildNumber;
  }
}
