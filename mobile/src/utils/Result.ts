/**
 * The outcome of an operation that fails in expected ways. Such operations never throw:
 * callers test `ok` and otherwise take the value.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; error: unknown; stack?: string };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(error: unknown, stack?: string): Result<T> {
  return {
    ok: false,
    error,
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
  };
}

/** Runs an asynchronous operation and captures its outcome; never rejects. */
export async function captureResult<T>(
  operation: () => Promise<T>,
  mapError: (error: unknown) => unknown = (e) => e,
): Promise<Result<T>> {
  try {
    return success(await operation());
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    return failure(mapError(error), stack);
  }
}
