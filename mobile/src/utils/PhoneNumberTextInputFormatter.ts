import {
  collapsed,
  emptyTextEditingValue,
  textWithCaretAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from './TextEditingValue';

/** Keeps the runs of decimal digits of a text and maps a caret offset along with them. */
function digitsOnly(value: TextEditingValue): { digits: string; caret: number } {
  const caretOffset = Math.max(0, Math.min(value.selection.end, value.text.length));
  let digits = '';
  let caret = 0;
  for (let i = 0; i < value.text.length; i += 1) {
    const char = value.text[i];
    if (char >= '0' && char <= '9') {
      digits += char;
      if (i < caretOffset) caret += 1;
    }
  }
  return { digits, caret };
}

/**
 * Shapes a phone number field as the user edits it: "(" + three digits + ") " + three digits
 * + "-" + four digits, as far as the digits typed go, with the caret kept after the same
 * digit it followed. An edit whose result equals the old text (deleting only a separator)
 * keeps the old value, caret included.
 */
export class PhoneNumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === oldValue.text) return newValue;

    const { digits, caret } = digitsOnly(newValue);
    const n = digits.length;
    let output = '';
    let newCaret = caret;
    let used = 0;
    if (n >= 1) {
      output += '(';
      if (caret >= 1) newCaret += 1;
    }
    if (n >= 4) {
      output += `${digits.slice(0, 3)}) `;
      if (caret >= 3) newCaret += 2;
      used = 3;
    }
    if (n >= 7) {
      output += `${digits.slice(3, 6)}-`;
      if (caret >= 6) newCaret += 1;
      used = 6;
    }
    // The rest (the last four digits, and any after them) follows as typed.
    output += digits.slice(used);

    if (output === oldValue.text) return oldValue;
    return { text: output, selection: collapsed(Math.min(newCaret, output.length)) };
  }

  /** A stored number shaped for display: the formatter run from an empty field to it. */
  static format(number: string): string {
    return new PhoneNumberTextInputFormatter().formatEditUpdate(
      emptyTextEditingValue,
      textWithCaretAtEnd(number),
    ).text;
  }
}
