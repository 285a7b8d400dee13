import { LengthLimitingTextInputFormatter } from './LengthLimitingTextInputFormatter';
import { PhoneNumberTextInputFormatter } from './PhoneNumberTextInputFormatter';
import { collapsed, type TextEditingValue } from './TextEditingValue';

const formatter = new PhoneNumberTextInputFormatter();
const at = (text: string, caret: number): TextEditingValue => ({
  text,
  selection: collapsed(caret),
});

describe('PhoneNumberTextInputFormatter', () => {
  it.each([
    // [what, old text, old caret, new text, new caret, shown text, shown caret]
    ['first digit opens the bracket', '', 0, '1', 1, '(1', 2],
    ['third digit', '(12', 3, '(123', 4, '(123', 4],
    ['fourth digit closes the area code', '(123', 4, '(1234', 5, '(123) 4', 7],
    ['seventh digit adds the hyphen', '(123) 456', 9, '(123) 4567', 10, '(123) 456-7', 11],
    ['a digit typed at the front', '(123) 4', 1, '(9123) 4', 2, '(912) 34', 2],
    [
      'a digit typed inside the area code',
      '(123) 456-7890',
      3,
      '(1293) 456-7890',
      4,
      '(129) 345-67890',
      6,
    ],
    [
      'an eleventh digit runs on after the number',
      '(123) 456-7890',
      14,
      '(123) 456-78901',
      15,
      '(123) 456-78901',
      15,
    ],
    ['a pasted number with hyphens', '', 0, '123-456-7890', 12, '(123) 456-7890', 14],
    [
      'backspace of the seventh digit drops the hyphen',
      '(123) 456-7',
      11,
      '(123) 456-',
      10,
      '(123) 456',
      9,
    ],
    ['backspace of the fourth digit drops ") "', '(123) 4', 7, '(123) ', 6, '(123', 4],
    ['deleting the last digit empties the field', '(1', 2, '(', 1, '', 0],
    ['cutting the bracket and the first digit', '(12', 3, '2', 0, '(2', 0],
    ['a sixth digit typed before the seventh', '(123) 457', 8, '(123) 4567', 9, '(123) 456-7', 10],
  ])('%s', (_what, oldText, oldCaret, newText, newCaret, shownText, shownCaret) => {
    expect(formatter.formatEditUpdate(at(oldText, oldCaret), at(newText, newCaret))).toEqual(
      at(shownText, shownCaret),
    );
  });

  it.each([
    ['deleting only the space of ") "', at('(123) 456', 9), at('(123)456', 5)],
    ['deleting only the hyphen', at('(123) 456-7', 10), at('(123) 4567', 9)],
    ['typing a letter', at('(12', 3), at('(12a', 4)],
  ])('%s keeps the old value, caret included', (_what, oldValue, newValue) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toBe(oldValue);
  });

  it('keeps a new value whose text did not change (only the caret moved)', () => {
    const moved = at('(123', 2);
    expect(formatter.formatEditUpdate(at('(123', 4), moved)).toBe(moved);
  });

  it('typing seven digits one by one ends with the hyphen and the caret at the end', () => {
    let value = at('', 0);
    for (const digit of '1234567') {
      const typed =
        value.text.slice(0, value.selection.end) + digit + value.text.slice(value.selection.end);
      value = formatter.formatEditUpdate(value, at(typed, value.selection.end + 1));
    }
    expect(value).toEqual(at('(123) 456-7', 11));
  });

  it('formats a stored number from an empty field', () => {
    expect(PhoneNumberTextInputFormatter.format('5551234567')).toBe('(555) 123-4567');
    expect(PhoneNumberTextInputFormatter.format('55512')).toBe('(555) 12');
    expect(PhoneNumberTextInputFormatter.format('')).toBe('');
  });

  it('with the 14-character limit after it, an eleventh digit leaves a full field as it was', () => {
    const limit = new LengthLimitingTextInputFormatter(14);
    const old = at('(123) 456-7890', 14);
    const formatted = formatter.formatEditUpdate(old, at('(123) 456-78901', 15));
    expect(limit.formatEditUpdate(old, formatted)).toBe(old);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(5);

  it.each([
    ['a text within the limit passes', at('abc', 3), at('abcd', 4), at('abcd', 4)],
    ['a paste into a short field is cut', at('ab', 2), at('abcdefg', 7), at('abcde', 5)],
    ['typing into a full field changes nothing', at('abcde', 5), at('abcdef', 6), at('abcde', 5)],
    ['a letter replaced in a full field is taken', at('abcde', 5), at('abcdz', 5), at('abcdz', 5)],
    [
      'a paste over a selection of a full field is cut',
      { text: 'abcde', selection: { start: 1, end: 3 } },
      at('axyzwvde', 6),
      at('axyzw', 5),
    ],
    [
      'a selection in a long paste is cut with it',
      at('ab', 2),
      { text: 'abcdefg', selection: { start: 2, end: 7 } },
      { text: 'abcde', selection: { start: 2, end: 5 } },
    ],
  ])('%s', (_what, oldValue, newValue, shown) => {
    expect(limit.formatEditUpdate(oldValue, newValue)).toEqual(shown);
  });
});
