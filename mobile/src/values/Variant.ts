/**
 * The build variant: the app's name and identifier and the addresses of the servers it talks
 * to. Created once at start-up and available by lookup.
 */
export class Variant {
  constructor(
    readonly appName: string,
    readonly applicationId: string,
    /** An origin (scheme and host, no trailing slash); server paths are appended unchanged. */
    readonly apiBaseUrl: string,
    /** "host:port" of the identity provider's local emulator; none talks to the hosted one. */
    readonly authEmulatorHost: string | undefined,
    /** How long one server request may take before it is given up. */
    readonly requestTimeoutMs: number,
  ) {}
}

const APP_NAME = 'Corvanta';
const APPLICATION_ID = 'com.corvanta.corvanta';
const PRODUCTION_API_BASE_URL = 'https://api.corvanta.com';
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
const DEFAULT_DEV_API_BASE_URL = 'http://127.0.0.1:8787';
const DEFAULT_DEV_AUTH_EMULATOR_HOST = '127.0.0.1:9099';

// Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when written out in full, so
// every setting below is read by its literal name.

function requestTimeoutMs(): number {
  const setting = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_REQUEST_TIMEOUT_MS;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The production build: the hosted API and the hosted identity provider. */
export function productionVariant(): Variant {
  return new Variant(
    APP_NAME,
    APPLICATION_ID,
    PRODUCTION_API_BASE_URL,
    undefined,
    requestTimeoutMs(),
  );
}

/**
 * The development build against the local dev stack. EXPO_PUBLIC_API_BASE_URL names the API
 * origin; EXPO_PUBLIC_AUTH_EMULATOR_HOST the identity emulator ("host:port"), where an empty
 * setting means the hosted identity provider (for pointing a dev build at a real server).
 */
export function developmentVariant(): Variant {
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_DEV_API_BASE_URL;
  const emulatorSetting = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
  const authEmulatorHost =
    emulatorSetting === undefined
      ? DEFAULT_DEV_AUTH_EMULATOR_HOST
      : emulatorSetting.trim() || undefined;
  return new Variant(
    APP_NAME,
    APPLICATION_ID,
    withoutTrailingSlash(apiBaseUrl),
    authEmulatorHost,
    requestTimeoutMs(),
  );
}

/** The variant of this build: development when an API base URL is set, production otherwise. */
export function currentVariant(): Variant {
  return process.env.EXPO_PUBLIC_API_BASE_URL ? developmentVariant() : productionVariant();
}
