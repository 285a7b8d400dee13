/**
 * Runs only the last of a burst of calls, `durationMs` after that call: each `run` cancels the
 * pending timer and starts a new one.
 */
export class Debouncer {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly durationMs: number) {}

  run(action: () => void): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      action();
    }, this.durationMs);
  }

  /** True while an action waits for its timer. */
  get isPending(): boolean {
    return this.pending !== null;
  }

  /** Drops the pending action, if any; for a screen that goes away before its timer runs out. */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
