import type { IncomingLinks } from './types';

/** Incoming links for tests: `initial` is the starting link; `arrive` delivers a later one. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (link: string) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice counts twice.
    const entry = (link: string) => listener(link);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** A link arriving while the app runs. */
  arrive(link: string): void {
    [...this.listeners].forEach((listener) => listener(link));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
