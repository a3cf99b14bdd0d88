/**
 * Comparators for Array.prototype.sort: negative puts the first record first.
 * They read only the fields they name, so any record carrying them can be sorted, and a missing
 * or malformed field counts as 0 rather than producing NaN (which would make the order arbitrary).
 */
import { now } from '../../platform/clock';
import { isRecord, isSet, toNumber } from './values';

/** Newest first. */
export function SortByTime(a: { time?: unknown }, b: { time?: unknown }): number {
  return toNumber(b.time) - toNumber(a.time);
}

/** Pinned records first, then newest first. */
export function SortByTimeAndPinned(a: { time?: unknown; pinned?: unknown }, b: { time?: unknown; pinned?: unknown }): number {
  const aPinned = isSet(a.pinned);
  if (aPinned !== isSet(b.pinned)) return aPinned ? -1 : 1;
  return SortByTime(a, b);
}

/** Most recently updated first. */
export function SortByUpdated(a: { updated_timestamp?: unknown }, b: { updated_timestamp?: unknown }): number {
  return toNumber(b.updated_timestamp) - toNumber(a.updated_timestamp);
}

type TemplateFields = { group_prize?: unknown; featured_end?: unknown };

function prizeAmount(template: TemplateFields): number {
  return isRecord(template.group_prize) ? toNumber(template.group_prize.amount) : 0;
}

/** Templates with the larger group prize first, then those without, soonest-ending offer first. */
export function SortTemplates(a: TemplateFields, b: TemplateFields): number {
  const aPrize = isSet(a.group_prize);
  const bPrize = isSet(b.group_prize);
  if (aPrize && bPrize) return prizeAmount(b) - prizeAmount(a);
  if (aPrize !== bPrize) return aPrize ? -1 : 1;
  return toNumber(a.featured_end) - toNumber(b.featured_end);
}

type UpcomingFields = { entry_start?: unknown; start_time?: unknown; me?: unknown };

/**
 * Upcoming contests: those whose entry has not opened go last (soonest opening first); of the
 * rest, the ones the user has not entered come first, each group nearest start time first.
 */
export function SortByNotMe(a: UpcomingFields, b: UpcomingFields): number {
  const current = now();
  const aOpensLater = toNumber(a.entry_start) > current;
  const bOpensLater = toNumber(b.entry_start) > current;
  if (aOpensLater && bOpensLater) return toNumber(a.entry_start) - toNumber(b.entry_start);
  if (aOpensLater !== bOpensLater) return aOpensLater ? 1 : -1;
  const aEntered = isSet(a.me);
  if (aEntered === isSet(b.me)) {
    return Math.abs(toNumber(a.start_time) - current) - Math.abs(toNumber(b.start_time) - current);
  }
  return aEntered ? 1 : -1;
}
