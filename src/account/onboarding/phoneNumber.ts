/** Length of a complete number as displayed: "(212) 555-0123". */
export const COMPLETE_PHONE_LENGTH = 14;

const MAX_DIGITS = 10;

/**
 * Formats a US phone number as the user types it. `previous` is the text shown before this
 * change: when the new text is shorter the user is deleting, and the ") " or "-" that typing
 * would add after the third or sixth digit is left off, so a backspace can remove it.
 */
export function formatPhoneNumber(text: string, previous: string): string {
  // A pasted number with a country code in front keeps only its first ten digits.
  const digits = text.replace(/\D/g, '').slice(0, MAX_DIGITS);
  const deleting = text.length < previous.length;
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  const line = digits.slice(6);
  const n = digits.length;
  if (n === 0) return '';
  if (n < 3) return `(${digits}`;
  if (n === 3) return deleting ? `(${area}` : `(${area}) `;
  if (n < 6) return `(${area}) ${exchange}`;
  if (n === 6) return deleting ? `(${area}) ${exchange}` : `(${area}) ${exchange}-`;
  return `(${area}) ${exchange}-${line}`;
}

export function isCompletePhoneNumber(formatted: string): boolean {
  return formatted.length === COMPLETE_PHONE_LENGTH;
}
