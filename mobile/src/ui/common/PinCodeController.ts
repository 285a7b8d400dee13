import { Debouncer } from '@/utils/Debouncer';

/** Pause after the last change of a box before the code is checked. */
const PIN_CODE_DEBOUNCE_MS = 600;

/** One digit box of the code entry: its place in the row, its text and the text it last saw. */
export class PinBox {
  text: string;
  lastSeenText = '';

  constructor(
    readonly index: number,
    text: string,
  ) {
    this.text = text;
  }
}

export interface PinCodeListener {
  /** The joined texts of all boxes, after a pause in typing. */
  onCode(code: string): void;
  /** The box that should have the focus now. */
  onFocus(index: number): void;
  /** Some box's text changed. */
  onChange(): void;
}

/** Keeps only the decimal digits of a typed or pasted text. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The logic of the code entry's digit boxes. A box that receives more than one digit (a paste,
 * or a digit typed into a full box) spreads the joined digits of all boxes over the row from
 * the first box; a box that receives one digit hands the focus to the next box; deleting
 * moves nothing. Every change restarts a 600 ms pause, after which the joined code is checked.
 */
export class PinCodeController {
  readonly boxes: PinBox[];
  private readonly debouncer: Debouncer;

  private listener: PinCodeListener | null = null;

  constructor(length: number, initialCode: string, debounceMs = PIN_CODE_DEBOUNCE_MS) {
    const trimmed = initialCode.trim();
    this.boxes = Array.from(
      { length: Math.max(0, length) },
      (_, index) => new PinBox(index, trimmed.charAt(index)),
    );
    this.debouncer = new Debouncer(debounceMs);
  }

  /** Who hears the checks, focus moves and changes; until then they go unheard. */
  setListener(listener: PinCodeListener | null): void {
    this.listener = listener;
  }

  /** Puts the whole initial code into the first box, which spreads it and checks it again. */
  start(initialCode: string): void {
    if (this.boxes.length > 0) this.setText(0, initialCode);
  }

  /** A change typed into box `index`: only its digits are kept. */
  input(index: number, text: string): void {
    this.setText(index, digitsOf(text));
  }

  get code(): string {
    return this.boxes.map((box) => box.text).join('');
  }

  /** Stops the pending check; for a component that goes away. */
  dispose(): void {
    this.debouncer.cancel();
  }

  private setText(index: number, text: string): void {
    const box = this.boxes[index];
    if (!box) return;
    box.text = text;
    this.listener?.onChange();
    this.pinRule(box);
  }

  private pinRule(box: PinBox): void {
    if (box.text !== box.lastSeenText) {
      box.lastSeenText = box.text;
      if (box.text.length > 1) {
        const joined = this.code;
        const count = Math.min(this.boxes.length, joined.length);
        for (let i = 0; i < count; i += 1) this.setText(i, joined.charAt(i));
      } else if (box.text.length === 1 && box.index + 1 < this.boxes.length) {
        this.listener?.onFocus(box.index + 1);
      }
    }
    this.debouncer.run(() => this.listener?.onCode(this.code));
  }
}
