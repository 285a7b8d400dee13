import type { Db } from '../db/openDatabase.ts';
import { ApiError } from '../http/ApiError.ts';

interface Requirement {
  label: string;
  pattern: string;
}

interface SecurityQuestion {
  id: string;
  label: string;
}

export interface CorvantaConfig {
  androidCurrentVersion: number;
  androidMinimumVersion: number;
  iosCurrentVersion: number;
  iosMinimumVersion: number;
  storageBucket: string;
  iosUpdateURL: string;
  androidUpdateURL: string;
  smsOTCLength: number;
  passwordRules: Requirement[];
  securityQuestions: SecurityQuestion[];
  termsOfUseURL: string;
  privacyPolicyURL: string;
  helpTopicsURL: string;
  supportPhoneNumber: string;
  occupations: string[];
}

export const DEFAULT_CONFIG: CorvantaConfig = {
  androidCurrentVersion: 123,
  androidMinimumVersion: 123,
  iosCurrentVersion: 123,
  iosMinimumVersion: 123,
  storageBucket: 'demo-corvanta.appspot.com',
  iosUpdateURL: 'https://apps.apple.com/us/app/corvanta/id1580042317',
  androidUpdateURL: 'https://play.google.com/store/apps/details?id=com.corvanta.corvanta',
  smsOTCLength: 6,
  passwordRules: [
    { label: 'At least 8 characters', pattern: '^.{8,}$' },
    { label: 'At least one upper-case letter', pattern: '[A-Z]' },
    { label: 'At least one lower-case letter', pattern: '[a-z]' },
    { label: 'At least one number', pattern: '[0-9]' },
  ],
  securityQuestions: [
    { id: 'first-pet', label: 'What was the name of your first pet?' },
    { id: 'birth-city', label: 'In what city were you born?' },
    { id: 'first-street', label: 'What was the name of the street you grew up on?' },
    { id: 'mother-maiden', label: "What is your mother's maiden name?" },
    { id: 'first-car', label: 'What was the make of your first car?' },
  ],
  termsOfUseURL: 'https://www.corvanta.com/legal/terms-of-use',
  privacyPolicyURL: 'https://www.corvanta.com/legal/privacy-policy',
  helpTopicsURL: 'https://help.corvanta.com/app',
  supportPhoneNumber: '8005550199',
  occupations: [
    'Buyer',
    'Seller',
    'Home Inspector',
    'Appraiser',
    'Contractor',
    'Property Manager',
    'Real Estate Agent',
    'Other',
  ],
};

/** The links of a configuration that start with "/" name pages of this server. */
const LINK_KEYS = ['termsOfUseURL', 'privacyPolicyURL', 'helpTopicsURL'] as const;

/** The dev stack's record: its Help, Terms of Use and Privacy Policy are pages it serves itself. */
export const DEMO_CONFIG: CorvantaConfig = {
  ...DEFAULT_CONFIG,
  helpTopicsURL: '/pages/help',
  termsOfUseURL: '/pages/terms-of-use',
  privacyPolicyURL: '/pages/privacy-policy',
};

type Kind = 'int' | 'text' | 'requirements' | 'questions' | 'texts';

const KINDS: Record<keyof CorvantaConfig, Kind> = {
  androidCurrentVersion: 'int',
  androidMinimumVersion: 'int',
  iosCurrentVersion: 'int',
  iosMinimumVersion: 'int',
  storageBucket: 'text',
  iosUpdateURL: 'text',
  androidUpdateURL: 'text',
  smsOTCLength: 'int',
  passwordRules: 'requirements',
  securityQuestions: 'questions',
  termsOfUseURL: 'text',
  privacyPolicyURL: 'text',
  helpTopicsURL: 'text',
  supportPhoneNumber: 'text',
  occupations: 'texts',
};

const CONFIG_KEYS = Object.keys(KINDS) as (keyof CorvantaConfig)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one override value against its key's type; the text says what is wrong, or null. */
function problemWith(key: keyof CorvantaConfig, value: unknown): string | null {
  switch (KINDS[key]) {
    case 'int':
      if (!Number.isInteger(value) || (value as number) < 0) return 'must be a whole number of 0 or more';
      if (key === 'smsOTCLength' && ((value as number) < 1 || (value as number) > 12)) {
        return 'must be between 1 and 12';
      }
      return null;
    case 'text':
      return typeof value === 'string' && value.length > 0 ? null : 'must be a non-empty text';
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string' && v.length > 0)
        ? null
        : 'must be a list of non-empty texts';
    case 'requirements':
      if (!Array.isArray(value)) return 'must be a list of {label, pattern}';
      for (const rule of value) {
        if (!isRecord(rule) || typeof rule.label !== 'string' || typeof rule.pattern !== 'string') {
          return 'must be a list of {label, pattern}';
        }
        try {
          new RegExp(rule.pattern);
        } catch {
          return `has a pattern that is not a valid regular expression: ${rule.pattern}`;
        }
      }
      return null;
    case 'questions':
      if (!Array.isArray(value)) return 'must be a list of {id, label}';
      return value.every((q) => isRecord(q) && typeof q.id === 'string' && q.id && typeof q.label === 'string')
        ? null
        : 'must be a list of {id, label}';
  }
}

/**
 * The app configuration record: built-in values, with overrides the dev API can set
 * (kept in the database so they survive a restart, cleared by a reset).
 */
export class ConfigService {
  private cached: CorvantaConfig | null = null;

  /** `defaults` are the values without overrides: the built-in record, or the dev stack's demo record. */
  constructor(
    private readonly db: Db,
    private readonly defaults: CorvantaConfig = DEFAULT_CONFIG,
  ) {}

  get(): CorvantaConfig {
    if (!this.cached) {
      const merged: Record<string, unknown> = { ...this.defaults };
      const rows = this.db.prepare('SELECT key, value FROM config_overrides').all() as {
        key: string;
        value: string;
      }[];
      for (const row of rows) merged[row.key] = JSON.parse(row.value);
      this.cached = merged as unknown as CorvantaConfig;
    }
    return this.cached;
  }

  /** The record in its wire order; links to this server's own pages are made absolute with `origin`. */
  toJson(origin?: string): Record<string, unknown> {
    const config = this.get();
    const out: Record<string, unknown> = {};
    for (const key of CONFIG_KEYS) out[key] = config[key];
    if (origin) {
      for (const key of LINK_KEYS) {
        const value = config[key];
        if (value.startsWith('/') && !value.startsWith('//')) out[key] = `${origin}${value}`;
      }
    }
    return out;
  }

  /** Validates every given key first, then stores them all; unknown keys and wrong types are refused. */
  override(values: unknown): CorvantaConfig {
    if (!isRecord(values)) throw ApiError.badRequest('', 'The body must be a JSON object of configuration values.');
    const reasons: { path: string; message: string }[] = [];
    for (const [key, value] of Object.entries(values)) {
      if (!(key in KINDS)) {
        reasons.push({ path: key, message: `Unknown configuration key "${key}".` });
        continue;
      }
      const problem = problemWith(key as keyof CorvantaConfig, value);
      if (problem) reasons.push({ path: key, message: `${key} ${problem}.` });
    }
    if (reasons.length > 0) throw ApiError.invalid(reasons, 'The configuration values are not valid.');
    const upsert = this.db.prepare(
      'INSERT INTO config_overrides (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value));
    })();
    this.cached = null;
    return this.get();
  }

  restore(): CorvantaConfig {
    this.db.prepare('DELETE FROM config_overrides').run();
    this.cached = null;
    return this.get();
  }

  invalidate(): void {
    this.cached = null;
  }

  /** The rules a password fails, by label (empty when it meets them all). */
  failedPasswordRules(password: string): string[] {
    return this.get()
      .passwordRules.filter((rule) => !new RegExp(rule.pattern).test(password))
      .map((rule) => rule.label);
  }
}
