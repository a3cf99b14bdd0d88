import { formatPhoneNumber, isCompletePhoneNumber } from '../phoneNumber';

const PHONE = '(212) 555-0123';

/** Feeds the keystrokes one by one, as a text input reports them, and returns each display. */
function typeKeys(keys: string[]): string[] {
  let shown = '';
  return keys.map((key) => {
    const next = key === '⌫' ? shown.slice(0, -1) : shown + key;
    shown = formatPhoneNumber(next, shown);
    return shown;
  });
}

describe('formatPhoneNumber', () => {
  it('formats each digit as it is typed', () => {
    expect(typeKeys('2125550123'.split(''))).toEqual([
      '(2',
      '(21',
      '(212) ',
      '(212) 5',
      '(212) 55',
      '(212) 555-',
      '(212) 555-0',
      '(212) 555-01',
      '(212) 555-012',
      '(212) 555-0123',
    ]);
  });

  it('lets backspace remove the separators typing added', () => {
    const keys = [...'2125550123'.split(''), ...Array<string>(10).fill('⌫')];
    expect(typeKeys(keys).slice(10)).toEqual([
      '(212) 555-012',
      '(212) 555-01',
      '(212) 555-0',
      // The hyphen goes with the next backspace, not together with the digit.
      '(212) 555',
      '(212) 55',
      '(212) 5',
      '(212',
      '(21',
      '(2',
      '',
    ]);
  });

  it.each([
    ['+1 (212) 555-0123', '', PHONE],
    ['12125550123', '', PHONE],
    ['+1 212 555 0123', '(212) 555-01', PHONE],
    // Other country codes are not understood: the first ten digits stay, for the user to correct.
    ['+44 20 7946 0958', '', '(442) 079-4609'],
    ['212.555.0123 ext 9', '', PHONE],
    // A key pressed on a complete number changes nothing.
    ['(212) 555-01234', PHONE, PHONE],
    ['abc', '', ''],
    ['', '(2', ''],
  ])('formats %p (after %p) as %p', (text, previous, shown) => {
    expect(formatPhoneNumber(text, previous)).toBe(shown);
  });

  it.each([
    ['(212) 555-0123', true],
    ['(212) 555-012', false],
    ['', false],
  ])('counts %p as complete: %p', (shown, complete) => {
    expect(isCompletePhoneNumber(shown)).toBe(complete);
  });
});
