/**
 * An asynchronous operation whose outcome can be dropped. `value` settles with the outcome of
 * the wrapped promise unless `cancel()` came first; after a cancel it never settles, so code
 * waiting on it (the continuation) never runs and a superseded answer is never applied.
 */
export class CancellableOperation<T> {
  private cancelled = false;
  readonly value: Promise<T>;

  constructor(operation: Promise<T>) {
    this.value = new Promise<T>((resolve, reject) => {
      operation.then(
        (outcome) => {
          if (!this.cancelled) resolve(outcome);
        },
        (error: unknown) => {
          if (!this.cancelled) reject(error);
        },
      );
    });
  }

  static fromPromise<T>(operation: Promise<T>): CancellableOperation<T> {
    return new CancellableOperation(operation);
  }

  cancel(): void {
    this.cancelled = true;
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }
}

/**
 * Holds at most one pending operation of a kind: starting a new one cancels the one before,
 * whose outcome is then never applied.
 */
export class PendingOperationSlot<T> {
  private pending: CancellableOperation<T> | null = null;

  /** Cancels the pending operation, keeps `operation` as the new one and gives its value. */
  replace(operation: Promise<T>): Promise<T> {
    this.cancel();
    const next = new CancellableOperation(operation);
    this.pending = next;
    return next.value.finally(() => {
      if (this.pending === next) this.pending = null;
    });
  }

  cancel(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }
}
