/** A caret or selected range in a text field, in UTF-16 code units (as TextInput reports it). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's content: its text and where the caret or selection is. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Turns one edit of a field (the value before and after it) into the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** A value with the caret after the last character. */
export function textWithCaretAtEnd(text: string): TextEditingValue {
  return { text, selection: collapsed(text.length) };
}

export const emptyTextEditingValue: TextEditingValue = textWithCaretAtEnd('');
