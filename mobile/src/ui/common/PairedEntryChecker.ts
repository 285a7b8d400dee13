import { Debouncer } from '@/utils/Debouncer';

/** The check an entry of two fields calls: both texts, and whether to ask the server. */
export type PairedEntryCheck = (
  first: string,
  second: string,
  checkAvailability: boolean,
) => unknown;

/**
 * The typing rules of an entry with a value field and its confirmation: a change of the value
 * is checked (with the server's availability question) once per pause in typing, a change of
 * the confirmation at once and without asking the server. Each check gets the other field's
 * text as it is at that moment.
 */
export class PairedEntryChecker {
  private check: PairedEntryCheck = () => {};
  private readonly debouncer: Debouncer;

  constructor(
    private first: string,
    private second: string,
    debounceMs: number,
  ) {
    this.debouncer = new Debouncer(debounceMs);
  }

  setCheck(check: PairedEntryCheck): void {
    this.check = check;
  }

  changeFirst(text: string): void {
    this.first = text;
    this.debouncer.run(() => this.check(text, this.second, true));
  }

  changeSecond(text: string): void {
    this.second = text;
    this.check(this.first, text, false);
  }

  /** Drops a check still waiting for its pause. */
  dispose(): void {
    this.debouncer.cancel();
  }
}
