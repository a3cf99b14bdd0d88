// A parameter starts at "?" or "&": a name without "=", "#", "?" or "&", then "=", then a value up to
// the next "&", "#" or the end. Sticky, so it is tried at one given place only.
const PARAMETER = /([^=#?&]+)=([^&#]*)/y;

/**
 * Query parameters of an address, exactly as written: no percent-decoding and no "+" to blank,
 * since deep links are compared and forwarded verbatim. Every "?" and "&" starts a candidate, so the
 * parameters of an address nested in a value (a share link's `link=https://...?page=...`) are read
 * too. A later parameter of the same name replaces an earlier one.
 */
export function ParseUrlParams(address: unknown): Record<string, string> {
  // No prototype: a name such as "__proto__" or "constructor" is just another parameter.
  const params: Record<string, string> = Object.create(null);
  if (typeof address !== 'string') return params;
  for (let i = 0; i < address.length; i += 1) {
    if (address[i] !== '?' && address[i] !== '&') continue;
    PARAMETER.lastIndex = i + 1;
    const match = PARAMETER.exec(address);
    if (match) params[match[1]] = match[2];
  }
  return params;
}

/** The second blank-separated word (the family name of "First Last"); one word gives the name whole. */
export function getLastName<T>(fullName: T): T | string {
  if (typeof fullName !== 'string') return fullName;
  const words = fullName.split(' ').filter((word) => word !== '');
  return words.length > 1 ? words[1] : fullName;
}

/** A count with its noun, singular for exactly one: "1 Entry", "0 Entries", "1,204 Entries". */
export function countLabel(count: number, one: string, many: string): string {
  const shown = count.toLocaleString('en-US');
  return `${shown} ${count === 1 ? one : many}`;
}
