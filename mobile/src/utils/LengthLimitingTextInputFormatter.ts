import type { TextEditingValue, TextInputFormatter } from './TextEditingValue';

/**
 * Keeps a field at most `maxLength` code units long. An edit that would grow a full field
 * leaves it as it was; a longer text (a paste) is cut at `maxLength`.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (
      oldValue.text.length === this.maxLength &&
      oldValue.selection.start === oldValue.selection.end
    ) {
      return oldValue;
    }
    const text = newValue.text.slice(0, this.maxLength);
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}
