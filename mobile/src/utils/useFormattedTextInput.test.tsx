import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { LengthLimitingTextInputFormatter } from './LengthLimitingTextInputFormatter';
import { PhoneNumberTextInputFormatter } from './PhoneNumberTextInputFormatter';
import { useFormattedTextInput } from './useFormattedTextInput';

/** A phone number field as the sign-up and profile screens build it. */
function PhoneField({
  initial = '',
  onChange,
}: {
  initial?: string;
  onChange?: (t: string) => void;
}) {
  const field = useFormattedTextInput(
    [new PhoneNumberTextInputFormatter(), new LengthLimitingTextInputFormatter(14)],
    initial,
    onChange,
  );
  return (
    <>
      <TextInput testID="phone" {...field.inputProps} />
      <Text onPress={() => field.setText('5551234567')}>Fill in</Text>
    </>
  );
}

const input = () => screen.getByTestId('phone');
const shown = () => ({ text: input().props.value, selection: input().props.selection });

/** Where the platform's caret is: moved by the user, by typing, and by the field's selection. */
let nativeCaret = 0;

function moveCaret(offset: number) {
  nativeCaret = offset;
  fireEvent(input(), 'selectionChange', {
    nativeEvent: { selection: { start: offset, end: offset } },
  });
}

/**
 * Replaces `count` characters before the caret with `insert`, as the platform reports it: the
 * raw text, then the raw caret, then (on platforms that report it) the caret the field set.
 */
function edit(insert: string, count: number, reportsAppliedCaret: boolean) {
  const text: string = input().props.value;
  const raw = text.slice(0, nativeCaret - count) + insert + text.slice(nativeCaret);
  fireEvent.changeText(input(), raw);
  moveCaret(nativeCaret - count + insert.length);
  nativeCaret = input().props.selection.start;
  if (reportsAppliedCaret) moveCaret(nativeCaret);
}

const type = (char: string, reportsAppliedCaret = true) => edit(char, 0, reportsAppliedCaret);
const backspace = (reportsAppliedCaret = true) => edit('', 1, reportsAppliedCaret);

describe('useFormattedTextInput with the phone number formatter', () => {
  it.each([
    ['reports the caret the field set', true],
    ['reports only the raw caret', false],
  ])(
    'typing seven digits, on a platform that %s, ends with the caret at the end',
    (_what, reports) => {
      const changes: string[] = [];
      render(<PhoneField onChange={(text) => changes.push(text)} />);
      moveCaret(0);
      for (const digit of '1234567') type(digit, reports);
      expect(shown()).toEqual({ text: '(123) 456-7', selection: { start: 11, end: 11 } });
      expect(changes.at(-1)).toBe('(123) 456-7');
      expect(changes).toHaveLength(7);
    },
  );

  it('a digit typed into a full field leaves it as it was', () => {
    render(<PhoneField initial="5551234567" />);
    moveCaret(14);
    expect(shown().text).toBe('(555) 123-4567');
    moveCaret(1);
    type('9');
    expect(shown().text).toBe('(555) 123-4567');
  });

  it('deleting only the space of ") " keeps the text and the caret', () => {
    render(<PhoneField initial="123456" />);
    expect(shown()).toEqual({ text: '(123) 456', selection: { start: 9, end: 9 } });
    moveCaret(6);
    fireEvent.changeText(input(), '(123)456');
    expect(shown()).toEqual({ text: '(123) 456', selection: { start: 6, end: 6 } });
  });

  it('a backspace inside the number keeps the caret after the same digit', () => {
    render(<PhoneField initial="1234567890" />);
    moveCaret(7); // after the "4"
    backspace();
    expect(shown()).toEqual({ text: '(123) 567-890', selection: { start: 6, end: 6 } });
    backspace(); // the space before the caret: nothing changes
    expect(shown()).toEqual({ text: '(123) 567-890', selection: { start: 6, end: 6 } });
    moveCaret(4);
    backspace(); // the "3"
    expect(shown()).toEqual({ text: '(125) 678-90', selection: { start: 3, end: 3 } });
  });

  it('a caret report arriving before the text is handled the same way', () => {
    render(<PhoneField initial="123" />);
    // Some platforms report the moved caret first, then the text.
    moveCaret(5);
    fireEvent.changeText(input(), '(1234');
    expect(shown()).toEqual({ text: '(123) 4', selection: { start: 7, end: 7 } });
  });

  it('setText replaces the content, formatted', () => {
    render(<PhoneField />);
    fireEvent.press(screen.getByText('Fill in'));
    expect(shown()).toEqual({ text: '(555) 123-4567', selection: { start: 14, end: 14 } });
  });
});
