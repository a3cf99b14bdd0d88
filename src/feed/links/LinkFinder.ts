import * as linkify from 'linkifyjs';

/** A link in a text: its full address (scheme included) and the text as written. */
export type FoundLink = { href: string; text: string };

/** The web links of a text, in order. */
export function findLinks(text: string): FoundLink[] {
  return linkify
    .find(text, 'url')
    .filter((link) => /^https?:\/\//i.test(link.href))
    .map((link) => ({ href: link.href, text: link.value }));
}
