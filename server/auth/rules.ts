import crypto from 'node:crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Verification attempts per code; the fifth wrong one uses the code up. */
export const MAX_CODE_TRIES = 5;
export const MIN_SEND_GAP_MS = 30 * 1000;
export const MAX_SENDS_PER_HOUR = 5;
export const HOUR_MS = 60 * 60 * 1000;

/**
 * The identity of a phone number: its ten digits. The app sends "(212) 555-0123"; a leading
 * country code 1 is accepted and dropped. Anything else is not a number we can text.
 */
export function normalizePhone(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (/^\d{10}$/.test(digits)) return digits;
  if (/^1\d{10}$/.test(digits)) return digits.slice(1);
  return null;
}

export function toE164(digits: string): string {
  return `+1${digits}`;
}

/** "(212) 555-0123", as the app shows numbers. */
export function formatPhone(digits: string): string {
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newSalt(): string {
  return crypto.randomBytes(16).toString('hex');
}

export function hashCode(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

export function codeMatches(code: string, salt: string, storedHash: string): boolean {
  const given = Buffer.from(hashCode(code, salt), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

export function codeText(code: string): string {
  return `Your Scrimly code is ${code}. It expires in 10 minutes.`;
}

export type SendDecision = { ok: true } | { ok: false; retryAfterSeconds: number; msg: string };

/** At most one text per number every 30 seconds and five per hour. */
export function decideSend(now: number, recentSends: number[]): SendDecision {
  const inLastHour = recentSends.filter((t) => t > now - HOUR_MS).sort((a, b) => a - b);
  const last = inLastHour[inLastHour.length - 1];
  if (last !== undefined && now - last < MIN_SEND_GAP_MS) {
    const wait = Math.ceil((MIN_SEND_GAP_MS - (now - last)) / 1000);
    return { ok: false, retryAfterSeconds: wait, msg: `Please wait ${wait} seconds before asking for another code.` };
  }
  if (inLastHour.length >= MAX_SENDS_PER_HOUR) {
    const wait = Math.ceil((inLastHour[inLastHour.length - MAX_SENDS_PER_HOUR] + HOUR_MS - now) / 1000);
    return {
      ok: false,
      retryAfterSeconds: wait,
      msg: `Too many codes were sent to this number. Please try again in ${Math.ceil(wait / 60)} minutes.`,
    };
  }
  return { ok: true };
}

/** Usernames: 5 to 30 letters, digits, underscores or dots; unique regardless of case. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_.]{5,30}$/;
export const USERNAME_RULE = 'Usernames have 5 to 30 characters: letters, digits, "_" or "."';
