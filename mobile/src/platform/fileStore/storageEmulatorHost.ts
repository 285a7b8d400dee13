/**
 * Where the file store's emulator runs: EXPO_PUBLIC_STORAGE_EMULATOR_HOST when set (empty
 * means the hosted store); otherwise, in a build against the identity emulator (the dev
 * stack), the API server's own host and port, which serves the file store too.
 */
export function storageEmulatorHostOf(
  setting: string | undefined,
  authEmulatorHost: string | undefined,
  apiBaseUrl: string,
): string | undefined {
  if (setting !== undefined) return setting.trim() || undefined;
  if (!authEmulatorHost) return undefined;
  try {
    return new URL(apiBaseUrl).host || undefined;
  } catch {
    return undefined;
  }
}
