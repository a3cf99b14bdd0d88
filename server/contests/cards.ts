/**
 * A contest's card: the fields every viewer sees alike (title, type, prize, flags ...), kept
 * serialised on the contest row (`card`), with the top of its standings (`leaders`). Lists splice
 * these texts into their answer instead of reading thirty columns and serialising them again for
 * each of thousands of contests. The store rewrites both inside every transaction that changes them.
 */
import type { Contest } from '../../src/contract/records';
import type { ContestsTable } from './tableTypes';

export type CardSource = Pick<
  ContestsTable,
  | 'title'
  | 'type'
  | 'sub_type'
  | 'end_time'
  | 'entry_start'
  | 'template_id'
  | 'public'
  | 'continuous_entry'
  | 'versus'
  | 'tournament'
  | 'latitude'
  | 'longitude'
  | 'prize'
  | 'prize_currency'
  | 'prize_details'
  | 'host'
  | 'payout_places'
  | 'payout_currency'
  | 'max_entries'
  | 'external'
  | 'extra'
>;

function parse<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** How a card names a template's pool, shared by all the groups that play it. */
export const SHARED_POOL_TEXT = 'one pool for all groups';

/** The prize pool in whole cents. */
export function poolCents(payoutPlaces: string | null): number {
  return parse<number[]>(payoutPlaces, []).reduce((sum, cents) => sum + (Number.isInteger(cents) && cents > 0 ? cents : 0), 0);
}

/** The viewer-independent fields of a contest record; fields and flags not set are left out. */
export function cardFields(row: CardSource): Partial<Contest> {
  const card: Partial<Contest> = { title: row.title, type: row.type };
  if (row.sub_type) card.sub_type = row.sub_type;
  if (row.end_time) card.end_time = row.end_time;
  if (row.entry_start) card.entry_start = row.entry_start;
  if (row.template_id) card.template_id = row.template_id;
  if (row.public) card.public = true;
  if (row.continuous_entry) card.continuous_entry = true;
  if (row.versus) card.versus = true;
  if (row.tournament) card.tournament = true;
  if (row.latitude !== null && row.longitude !== null) card.location = { latitude: row.latitude, longitude: row.longitude };
  if (row.prize) card.prize = row.prize;
  const pool = poolCents(row.payout_places);
  if (pool > 0) card.payout = { amount: pool / 100, currency: row.payout_currency ?? 'USD' };
  const currency = row.prize_currency ?? (pool > 0 ? row.payout_currency : null);
  if (currency) card.prize_currency = currency;
  if (row.prize_details) card.prize_details = row.prize_details;
  // A template's own pool is one pool over every contest made from it, paid once.
  else if (pool > 0 && row.template_id) card.prize_details = `${row.payout_currency === 'USD' ? 'Cash' : 'Credit'}, ${SHARED_POOL_TEXT}`;
  if (row.host) card.host = row.host;
  if (row.max_entries) card.max_entries = row.max_entries;
  if (row.external) card.external = row.external;
  const extra = parse<Record<string, unknown>>(row.extra, {});
  if (extra.group_prize) card.group_prize = extra.group_prize as Contest['group_prize'];
  if (extra.qualifier_info) card.qualifier_info = extra.qualifier_info as Contest['qualifier_info'];
  return card;
}

/**
 * The card fields a list shows, in their stored order: all of `cardFields` but the two flags the
 * contest screen alone reads (`continuous_entry`, `tournament`).
 */
export const LIST_CARD_KEYS = [
  'title',
  'type',
  'sub_type',
  'end_time',
  'entry_start',
  'template_id',
  'public',
  'versus',
  'location',
  'prize',
  'payout',
  'prize_currency',
  'prize_details',
  'host',
  'max_entries',
  'external',
  'group_prize',
  'qualifier_info',
] as const;

/**
 * The card as stored: the list's fields as the members of a JSON object without its braces, ready
 * to splice into a list's answer as they are.
 */
export function cardText(row: CardSource): string {
  const fields = cardFields(row);
  const listed: Partial<Contest> = {};
  for (const key of LIST_CARD_KEYS) if (fields[key] !== undefined) (listed as Record<string, unknown>)[key] = fields[key];
  return JSON.stringify(listed).slice(1, -1);
}
