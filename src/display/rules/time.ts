import dayjs from 'dayjs';

import { now } from '../../platform/clock';

/** The date patterns the screens use. */
export const DATE_PATTERNS = [
  'MMM DD',
  'ddd MMM DD, h:mma',
  'ddd, MMM DD @ h:mma',
  'ddd, MMM DD YYYY',
  'ddd, MMM DD h:mma',
  'dddd MMM DD, h:mma',
  'dddd, MMM DD',
] as const;

export type DatePattern = (typeof DATE_PATTERNS)[number];

// Longest first, so that "dddd" is not read as "ddd" + "d". dayjs's "a" is already lower-case am/pm.
const TOKENS = ['dddd', 'ddd', 'MMM', 'YYYY', 'DD', 'mm', 'h', 'a'] as const;

/**
 * Writes a time (ms since the epoch) in the device's time zone. Only the tokens dddd, ddd, MMM,
 * DD, YYYY, h, mm and a are read; every other character is written as it stands, so texts such
 * as "Due" or "@" never turn into dayjs tokens. A time that is not set gives "".
 */
export function formatDate(time: number | Date | null | undefined, pattern: DatePattern | (string & {})): string {
  const date = typeof time === 'number' ? (Number.isFinite(time) && time !== 0 ? dayjs(time) : undefined) : time ? dayjs(time) : undefined;
  if (!date || !date.isValid()) return '';
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const token = TOKENS.find((candidate) => pattern.startsWith(candidate, i));
    if (token) {
      out += date.format(token);
      i += token.length;
    } else {
      out += pattern[i];
      i += 1;
    }
  }
  return out;
}

/** Age of a feed item, comment or message: Now, 10s, 5m, 3h, 2d, then the date. */
export function timeSince(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
  const seconds = Math.floor((now() - time) / 1000);
  const days = seconds / 86400;
  if (days > 3) return formatDate(time, 'MMM DD');
  if (days > 1) return `${Math.floor(days)}d`;
  if (seconds / 3600 > 1) return `${Math.floor(seconds / 3600)}h`;
  if (seconds / 60 > 1) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 10) return 'Now';
  return `${seconds}s`;
}
