import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { caretAfterEdit } from './caretAfterEdit';
import {
  collapsed,
  textWithCaretAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './TextEditingValue';

/** The props a React Native TextInput takes to be driven by formatters. */
interface FormattedTextInputProps {
  value: string;
  selection: TextSelection;
  onChangeText(text: string): void;
  onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
}

export interface FormattedTextInput {
  /** Spread these on the TextInput. */
  readonly inputProps: FormattedTextInputProps;
  /** The shown text. */
  readonly text: string;
  /** Replaces the field's content (the caret goes to the end). */
  setText(text: string): void;
}

/**
 * Applies formatters, in order, to every edit of a TextInput: keeps the shown text and
 * places the caret where the formatters put it. `onChange` hears the formatted text after
 * each edit that changed it.
 */
export function useFormattedTextInput(
  formatters: readonly TextInputFormatter[],
  initialText: string,
  onChange?: (text: string) => void,
): FormattedTextInput {
  const [value, setValue] = useState<TextEditingValue>(() => format(formatters, initialText));
  // The latest value, and the selection as the user last moved it. The selection is kept
  // outside React state: moving the caret must not re-render and push a stale caret back.
  const current = useRef(value);
  const lastSelection = useRef<TextSelection | null>(value.selection);
  const formattersRef = useRef(formatters);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    formattersRef.current = formatters;
    onChangeRef.current = onChange;
  });

  const apply = useCallback((next: TextEditingValue) => {
    const changed = next.text !== current.current.text;
    current.current = next;
    lastSelection.current = next.selection;
    setValue(next);
    if (changed) onChangeRef.current?.(next.text);
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      const old: TextEditingValue = {
        text: current.current.text,
        selection: lastSelection.current ?? current.current.selection,
      };
      const edited: TextEditingValue = {
        text,
        selection: collapsed(caretAfterEdit(old.text, text, lastSelection.current)),
      };
      const next = formattersRef.current.reduce(
        (value, formatter) => formatter.formatEditUpdate(old, value),
        edited,
      );
      // Rejected edits still re-render, so the field shows the kept text again.
      apply({ text: next.text, selection: { ...next.selection } });
    },
    [apply],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { start, end } = event.nativeEvent.selection;
      const length = current.current.text.length;
      lastSelection.current = { start: Math.min(start, length), end: Math.min(end, length) };
    },
    [],
  );

  const setText = useCallback(
    (text: string) => apply(format(formattersRef.current, text)),
    [apply],
  );

  return {
    inputProps: { value: value.text, selection: value.selection, onChangeText, onSelectionChange },
    text: value.text,
    setText,
  };
}

/** A text run through the formatters as if typed into an empty field. */
function format(formatters: readonly TextInputFormatter[], text: string): TextEditingValue {
  const empty = textWithCaretAtEnd('');
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(empty, value),
    textWithCaretAtEnd(text),
  );
}
