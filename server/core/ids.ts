import crypto from 'node:crypto';

/** Record ids: 96 random bits, URL-safe, so knowing one id says nothing about another. */
export function newId(): string {
  return crypto.randomBytes(12).toString('base64url');
}

/** Session tokens: 256 random bits. Only their hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  // The one-shot form: a Hash object per call costs more than hashing a token.
  return crypto.hash('sha256', text, 'hex');
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O, 1/I: codes are typed by people

/** Group invite codes: 8 characters from a 32-letter alphabet (40 bits), easy to read out and type. */
export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += INVITE_ALPHABET[crypto.randomInt(INVITE_ALPHABET.length)];
  return code;
}
