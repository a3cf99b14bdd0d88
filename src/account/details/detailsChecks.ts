/**
 * Hints for the account details form: they only colour its dots and never block the update,
 * because the server decides what it accepts.
 */

/** A first and a last name: a space with at least two characters after the first one. */
export function looksLikeFullName(name: string): boolean {
  const space = name.indexOf(' ');
  return space !== -1 && space < name.length - 2;
}

/** Something@something.xx: an "@" and a "." whose first one has at least two characters after it. */
export function looksLikeEmail(email: string): boolean {
  const dot = email.indexOf('.');
  return email.includes('@') && dot !== -1 && dot < email.length - 2;
}
