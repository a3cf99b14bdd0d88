/** What a contest card shows, decided from the contest and the clock; the card only draws it. */
import type { Contest } from '../../contract/records';
import { now } from '../../platform/clock';
import { formatDate, GetTypeUI } from '../../display/rules';
import { entryCount, hasPrizePool, isEntryNotOpenYet, isFinal, isLive, isStarted } from '../model';

export type BodyVariant = 'NONE' | 'DEFAULT' | 'PRIZE' | 'GROUPPRIZE' | 'ACTIVE' | 'COMPLETE' | 'VERSUS' | 'LOCATION';

const hasResults = (contest: Contest) => Array.isArray(contest.results) && contest.results.length > 0;

/** The card's body, by rules applied in order, each later one overriding. */
export function bodyVariant(contest: Contest, small: boolean, at: number = now()): BodyVariant {
  if (small) return 'NONE';
  const mine = contest.my_result;
  const active = !!mine && (!!mine.score || (mine.rank ?? 0) > 1) && isStarted(contest, at);
  let variant: BodyVariant = active ? 'ACTIVE' : contest.location ? 'LOCATION' : 'DEFAULT';
  if (variant === 'DEFAULT') {
    if (hasPrizePool(contest)) variant = 'PRIZE';
    else if (contest.group_prize) variant = 'GROUPPRIZE';
  }
  const count = entryCount(contest);
  if (isFinal(contest) && count > 0 && hasResults(contest)) variant = 'COMPLETE';
  if (contest.versus && count > 1 && hasResults(contest)) variant = 'VERSUS';
  return variant;
}

export type StatusMark = { kind: 'FINAL' | 'LIVE'; check: boolean } | { kind: 'TYPE' };

export function statusMark(contest: Contest, at: number = now()): StatusMark {
  if (isFinal(contest)) return { kind: 'FINAL', check: !!contest.me };
  if (isStarted(contest, at)) return { kind: 'LIVE', check: !!contest.me };
  return { kind: 'TYPE' };
}

/** The type's display name, then " - " and the sub type when there is one. */
export function contestSubtitle(contest: Pick<Contest, 'type' | 'sub_type'>): string {
  const name = GetTypeUI(contest.type).contest_display ?? '';
  return contest.sub_type ? `${name} - ${contest.sub_type}` : name;
}

/** The grey strips at the bottom of a card, top to bottom. */
export function dateLines(contest: Contest, at: number = now()): string[] {
  if (isEntryNotOpenYet(contest, at)) return [`Entries Open • ${formatDate(contest.entry_start, 'dddd MMM DD, h:mma')}`];
  const lines: string[] = [];
  const prefix = contest.status !== 'OPEN' || contest.me ? 'Start Time • ' : 'Entry Deadline • ';
  const start = contest.start_time;
  if (start && start > at) lines.push(prefix + formatDate(start, 'ddd MMM DD, h:mma'));
  // A completed contest that was started by hand has no start time; it shows only its completion.
  if (!start && !isFinal(contest)) lines.push(`${prefix}Manual Start`);
  if (isFinal(contest)) lines.push(`Completed • ${formatDate(start || contest.end_time, 'dddd, MMM DD')}`);
  if (isLive(contest, at)) lines.push('Live! • Tap to view latest results');
  return lines;
}

/** The first block of the three-column bodies: entered, a qualifier gate, or the entry fee. */
export function entryBlock(contest: Contest): { label: string; value: string; key?: 'open' | 'locked' } {
  if (contest.me) return { label: 'Status', value: 'Entered' };
  if (contest.qualifier_info) {
    return { label: 'Qualifier', value: 'ACCESS', key: contest.qualifier_info.does_user_have_access === false ? 'locked' : 'open' };
  }
  if (contest.entry_fee) return { label: 'Entry Fee', value: `$${contest.entry_fee}` };
  return { label: 'Entry Fee', value: 'FREE' };
}

export type CardPress = 'external' | 'notYet' | 'open';

/** What a press on the card does. */
export function cardPress(contest: Contest, at: number = now()): CardPress {
  if (contest.external) return 'external';
  if (isEntryNotOpenYet(contest, at)) return 'notYet';
  return 'open';
}
