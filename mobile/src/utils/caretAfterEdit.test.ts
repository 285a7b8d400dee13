import { caretAfterEdit } from './caretAfterEdit';
import { collapsed } from './TextEditingValue';

describe('caretAfterEdit', () => {
  it.each([
    // [what, old text, new text, old selection, caret after]
    ['typing at the end', '(12', '(123', collapsed(3), 4],
    ['typing "1" before a "1" at the front', '12', '112', collapsed(0), 1],
    ['typing "1" after a "1"', '12', '112', collapsed(1), 2],
    ['typing without a known selection', 'abc', 'abXc', null, 3],
    ['a stale selection is overruled by the texts', 'abc', 'abXc', collapsed(0), 3],
    ['backspace within a run of equal digits', '11', '1', collapsed(2), 1],
    ['backspace at the start of a run', '11', '1', collapsed(1), 0],
    ['forward delete', '123', '13', collapsed(1), 1],
    ['replacing a selected range', '12345', '1x5', { start: 1, end: 4 }, 2],
    ['pasting into an empty field', '', '555-1234', collapsed(0), 8],
  ])('%s', (_what, oldText, newText, selection, caret) => {
    expect(caretAfterEdit(oldText, newText, selection)).toBe(caret);
  });
});
