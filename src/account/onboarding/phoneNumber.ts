/** Length of a complete number as displayed: "(212) 555-0123". */
export const COMPLETE_PHONE_LENGTH = 14;

const MAX_DIGITS = 10;
const US_COUNTRY_CODE = '1';

/**
 * Formats a US phone number as the user types it. `previous` is the text shown before this
 * change: when the new text is shorter the user is deleting, and the ") " or "-" that typing
 * would add after the third or sixth digit is left off, so a backspace can remove it.
 */
export function formatPhoneNumber(text: string, previous: string): string {
  let digits = text.replace(/\D/g, '');
  // A pasted "+1 (212) 555-0123" is that number: no US area code starts with 1, so a leading 1
  // before ten more digits is the country code, not the first digit.
  if (digits.length > MAX_DIGITS && digits.startsWith(US_COUNTRY_CODE)) digits = digits.slice(US_COUNTRY_CODE.length);
  // Anything beyond ten digits (a key pressed on a complete number) is dropped.
  digits = digits.slice(0, MAX_DIGITS);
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
