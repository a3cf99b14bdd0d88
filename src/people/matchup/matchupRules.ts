import type { Contest, Group, Matchup } from '../../contract/records';
import { isContest, isGroup, isList, isMatchup } from '../../api/guards';
import { formatDate, GetTypeUI } from '../../display/rules';
import type { FilterOption } from '../../display/widgets';

export const ALL = 'All';

/** The screen lists at most this many contests of the chosen filter. */
export const CONTESTS_SHOWN = 11;

/** A head-to-head record with its lists checked and always present. */
export type MatchupRecord = {
  wins: number;
  losses: number;
  groups: Group[];
  contests: Contest[];
  completedCount: number;
  contestTypes: string[];
  firstDate?: number;
};

export const EMPTY_MATCHUP: MatchupRecord = { wins: 0, losses: 0, groups: [], contests: [], completedCount: 0, contestTypes: [] };

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

/** The server's answer as the screen uses it, or undefined when it is not a matchup at all. */
export function matchupRecordOf(answer: unknown): MatchupRecord | undefined {
  if (!isMatchup(answer)) return undefined;
  const m: Matchup = answer;
  const contests = isList(m.contests) ? m.contests.filter(isContest) : [];
  const types = isList(m.contest_types) ? m.contest_types.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  return {
    wins: count(m.wins),
    losses: count(m.losses),
    groups: isList(m.groups) ? m.groups.filter(isGroup) : [],
    contests,
    // The server may list only the latest contests of each type; the count covers them all.
    completedCount: Math.max(count(m.contests_count), contests.length),
    contestTypes: [...new Set(types)],
    ...(count(m.first_date) ? { firstDate: count(m.first_date) } : {}),
  };
}

/** "All", then one option per contest type present, labelled with the type's title. */
export function filterOptionsOf(contestTypes: readonly string[]): FilterOption[] {
  return [{ text: ALL, value: ALL }, ...contestTypes.map((code) => ({ text: GetTypeUI(code).title || code, value: code }))];
}

/** The contests of the chosen type (all for "All"), in their order, the first eleven. */
export function contestsPassing(contests: readonly Contest[], filter: string): Contest[] {
  return contests.filter((c) => filter === ALL || c.type === filter).slice(0, CONTESTS_SHOWN);
}

/** Whose picture wears the crown: the one with more victories, nobody on a level record. */
export function crownOf(record: Pick<MatchupRecord, 'wins' | 'losses'>): 'me' | 'member' | undefined {
  if (record.wins > record.losses) return 'me';
  if (record.losses > record.wins) return 'member';
  return undefined;
}

export const rivalsSinceText = (firstDate: number | undefined) => (firstDate ? formatDate(firstDate, 'ddd, MMM DD YYYY') : '--');
