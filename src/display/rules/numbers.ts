/** Short text for counts: 1.2k, 16k; below 1,000 the number itself. Halves round up. */
export function shrinkNumbers(n: number): number | string {
  if (n >= 10000) return `${Math.round(n / 1000)}k`;
  if (n >= 1000) return `${Math.round(n / 100) / 10}k`;
  return n;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th ... */
export function GetOrdinalRank(n: number): string {
  const abs = Math.abs(n);
  const lastDigit = abs % 10;
  const lastTwo = abs % 100;
  let suffix = 'th';
  if (lastDigit === 1 && lastTwo !== 11) suffix = 'st';
  else if (lastDigit === 2 && lastTwo !== 12) suffix = 'nd';
  else if (lastDigit === 3 && lastTwo !== 13) suffix = 'rd';
  return `${n}${suffix}`;
}

/** Thousands separators in the whole-number part only; with the flag, exactly two decimals first. */
export function numberWithCommas(value: number, twoDecimals = false): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value ?? '');
  const text = twoDecimals ? value.toFixed(2) : String(value);
  // Exponent forms (1e+21, 1e-7) have no digit groups to separate.
  if (/e/i.test(text)) return text;
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const decimals = point === -1 ? '' : text.slice(point);
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + decimals;
}

/** "TIME" values are durations in ms: 1h 2m 3s, 2m 3s or 5.045s. Every other type shows the value as is. */
export function numberByDisplayType<T>(value: T, type?: string | null): T | string {
  if (type !== 'TIME' || typeof value !== 'number' || !Number.isFinite(value)) return value;
  const sign = value < 0 ? '-' : '';
  const total = Math.floor(Math.abs(value));
  const hours = Math.floor(total / 3600000);
  const minutes = Math.floor(total / 60000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const millis = total % 1000;
  if (hours > 0) return `${sign}${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `${sign}${minutes}m ${seconds}s`;
  return `${sign}${seconds}.${String(millis).padStart(3, '0')}s`;
}
