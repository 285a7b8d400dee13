import type { UrlOpener } from './types';

/** An in-memory url opener for tests: records what was opened and answers as told. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** The platform's answer; a function lets a test answer per link. */
  answer: boolean | ((url: string) => boolean) = true;
  /** When set, the platform fails with this error. */
  error: Error | null = null;

  async openUrl(url: string): Promise<boolean> {
    if (this.error) throw this.error;
    const handled = typeof this.answer === 'function' ? this.answer(url) : this.answer;
    if (handled) this.opened.push(url);
    return handled;
  }
}
