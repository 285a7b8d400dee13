import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_AUDIT_LIMITS, type AuditLimits } from './services/AuditService.ts';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './services/RateLimiter.ts';
import { isSecretHex, MIN_SECRET_HEX_DIGITS } from './util/dataFolderSecret.ts';

/** The devstack package folder (the parent of src/). */
export const DEVSTACK_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PROJECT_ID = 'demo-corvanta';
export const DEFAULT_SERVER_PORT = 8787;
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_LINK_BASE = 'https://app.corvanta.com';
/** Development vendor key of the generation-4 lockboxes; production deployments set CORVANTA_VENDOR_KEY. */
const DEV_VENDOR_KEY = '3f7a9c2e5b8d1f4a6c0e9b2d7f5a3c1e8b6d4f2a0c9e7b5d3f1a8c6e4b2d0f9a';
/** Password of the seeded demo accounts (development data only); CORVANTA_DEMO_PASSWORD overrides it. */
const DEV_DEMO_PASSWORD = 'Corvanta123';

export interface ServerSettings {
  /** Folder holding the database file and the file store's bytes. */
  dataDir: string;
  /** Base of the links sent by e-mail; the app reads only their path and query. */
  linkBase: string;
  /** Hex key the generation-4 challenge response is keyed with. */
  vendorKey: string;
  /** Password given to the seeded demo accounts. */
  demoPassword: string;
  /**
   * host:port of the identity provider's Auth emulator, set only by those who start the server
   * against an emulator on purpose (the dev stack, the tests). Emulator tokens are unsigned, so
   * with it the server trusts tokens it cannot verify; without it every ID token's signature is
   * checked against the provider's public keys.
   */
  authEmulatorHost?: string;
  projectId: string;
  /** Mounts the dev API (/dev/...): only the dev stack sets it. */
  devApi: boolean;
  /** Absolute origin used in links to this server's own files; by default the origin the request was sent to. */
  publicUrl?: string;
  /**
   * The web pages allowed to call this server from a browser (CORS) and to reach the dev API:
   * the simulator's own addresses. Other origins get no CORS answer and no dev API.
   */
  webOrigins: string[];
  /** How many texts and e-mails one recipient and one client may be sent per window. */
  rateLimits: RateLimits;
  /** How many bytes one user's files (stored and being uploaded) may take in the file store. */
  storageQuotaBytes: number;
  /**
   * Hex key of the JSON answers' tags (ETag). Unset, the server makes one for its data folder
   * (the file TAG_SECRET_FILE there) and keeps it across restarts.
   */
  tagSecret?: string;
  /** How many access reports one user, and one code, may add per window. */
  auditLimits: AuditLimits;
  /**
   * Refusals of access reports in a plain Corvanta server's form, without the dev stack's own
   * codes (the root `auditRefused` entry, the reasons' codes); see `ErrorForms`.
   */
  plainErrors: boolean;
}

/** The file of the data folder that holds the tag key made for it. */
export const TAG_SECRET_FILE = 'tag-secret';

/** The file store's default per-user limit. */
const DEFAULT_STORAGE_QUOTA_BYTES = 20 * 1024 * 1024;

function envCount(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return value;
}

function rateLimitsFromEnv(): RateLimits {
  return {
    perRecipient: envCount('CORVANTA_RATE_PER_RECIPIENT', DEFAULT_RATE_LIMITS.perRecipient),
    perClient: envCount('CORVANTA_RATE_PER_CLIENT', DEFAULT_RATE_LIMITS.perClient),
    windowMs: envCount('CORVANTA_RATE_WINDOW_S', DEFAULT_RATE_LIMITS.windowMs / 1000) * 1000,
  };
}

function auditLimitsFromEnv(): AuditLimits {
  return {
    perUser: envCount('CORVANTA_AUDITS_PER_USER', DEFAULT_AUDIT_LIMITS.perUser),
    perCode: envCount('CORVANTA_AUDITS_PER_CODE', DEFAULT_AUDIT_LIMITS.perCode),
    windowMs: envCount('CORVANTA_AUDIT_WINDOW_S', DEFAULT_AUDIT_LIMITS.windowMs / 1000) * 1000,
  };
}

/** The Expo web dev server's default port, where the simulator runs during local work. */
const EXPO_DEV_SERVER_PORT = 8081;

/** The simulator's origins: its static build on CORVANTA_WEB_PORT and the Expo dev server, by both local names. */
function defaultWebOrigins(): string[] {
  const ports = [envInt('CORVANTA_WEB_PORT', 8080), EXPO_DEV_SERVER_PORT];
  return ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/** CORVANTA_WEB_ORIGINS, comma-separated, replaces the default list. */
function webOriginsFromEnv(): string[] {
  const raw = process.env.CORVANTA_WEB_ORIGINS;
  if (!raw) return defaultWebOrigins();
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

export function defaultDataDir(): string {
  return process.env.CORVANTA_DATA_DIR || path.join(DEVSTACK_DIR, 'data');
}

function isHexKey(text: string): boolean {
  return text.length > 0 && text.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(text);
}

/** Settings from the environment, with the dev stack's defaults. */
export function settingsFromEnv(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const vendorKey = overrides.vendorKey ?? (process.env.CORVANTA_VENDOR_KEY || DEV_VENDOR_KEY);
  if (!isHexKey(vendorKey)) throw new Error('CORVANTA_VENDOR_KEY must be an even number of hexadecimal digits');
  const tagSecret = overrides.tagSecret ?? (process.env.CORVANTA_TAG_SECRET || undefined);
  if (tagSecret !== undefined && !isSecretHex(tagSecret)) {
    throw new Error(
      `CORVANTA_TAG_SECRET must be an even number, at least ${MIN_SECRET_HEX_DIGITS}, of hexadecimal digits`,
    );
  }
  return {
    dataDir: overrides.dataDir ?? defaultDataDir(),
    linkBase: (overrides.linkBase ?? (process.env.LINK_BASE || DEFAULT_LINK_BASE)).replace(/\/+$/, ''),
    vendorKey,
    demoPassword: overrides.demoPassword ?? (process.env.CORVANTA_DEMO_PASSWORD || DEV_DEMO_PASSWORD),
    authEmulatorHost: overrides.authEmulatorHost ?? (process.env.CORVANTA_AUTH_EMULATOR_HOST || undefined),
    projectId: overrides.projectId ?? PROJECT_ID,
    devApi: overrides.devApi ?? process.env.CORVANTA_DEV_API === '1',
    publicUrl: overrides.publicUrl ?? (process.env.CORVANTA_PUBLIC_URL || undefined),
    webOrigins: overrides.webOrigins ?? webOriginsFromEnv(),
    rateLimits: overrides.rateLimits ?? rateLimitsFromEnv(),
    storageQuotaBytes:
      overrides.storageQuotaBytes ?? envCount('CORVANTA_STORAGE_QUOTA_BYTES', DEFAULT_STORAGE_QUOTA_BYTES),
    tagSecret,
    auditLimits: overrides.auditLimits ?? auditLimitsFromEnv(),
    plainErrors: overrides.plainErrors ?? process.env.CORVANTA_PLAIN_ERRORS === '1',
  };
}
