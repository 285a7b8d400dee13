/** Removes every character that is not a decimal digit. */
export function sanitizePhoneNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Exactly ten digits (other characters in between are dropped) become "(123) 456-7890"; any
 * other text is returned unchanged.
 */
export function formatAsPhoneNumber(text: string): string {
  const digits = sanitizePhoneNumber(text);
  if (digits.length !== 10) return text;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}
