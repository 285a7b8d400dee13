import type { TextSelection } from './TextEditingValue';

/**
 * Where the caret is after an edit that turned `oldText` into `newText`.
 *
 * A TextInput reports the new text (onChangeText) and the new selection (onSelectionChange)
 * in separate events whose order differs between platforms, so the caret of the new text is
 * worked out from the texts themselves: both agree outside one edited span, and the caret
 * ends after what was inserted there. Where repeated characters make the span's place
 * ambiguous (typing "1" next to a "1"), the selection before the edit decides: an insertion
 * or a replaced range starts at the old selection's start, a deletion with a collapsed caret
 * is taken as a backspace, else as a forward delete.
 */
export function caretAfterEdit(
  oldText: string,
  newText: string,
  oldSelection: TextSelection | null,
): number {
  if (oldText === newText) return oldSelection?.end ?? newText.length;
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  // The edited span may start anywhere from `lowest` to `prefix` and still explain the change.
  const lowest = Math.min(prefix, Math.max(0, shorter - suffix));

  let hint = prefix;
  if (oldSelection) {
    const { start, end } = oldSelection;
    const removed = oldText.length - newText.length;
    if (start === end && removed > 0) {
      const backspaceStart = start - removed;
      hint = backspaceStart >= lowest && backspaceStart <= prefix ? backspaceStart : start;
    } else {
      hint = start;
    }
  }
  const editStart = Math.max(lowest, Math.min(prefix, hint));
  const keptAfter = Math.min(suffix, shorter - editStart);
  return newText.length - keptAfter;
}
