/**
 * Daily fantasy line-up rules as the app shows them: which players the picker lists for a slot,
 * the status row's figures, the hot and cold marks, and the live total of a line-up. Pure.
 * The server checks the line-up again when it is entered.
 */
import type { AnswerValue, Contest, DfsPlayer, DfsPoints, DfsSlot } from '../../contract/records';
import { numberWithCommas } from '../../display/rules';
import { isDfsSlot } from '../model';

export const isDfsPlayer = (value: unknown): value is DfsPlayer =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as DfsPlayer).id === 'string' || typeof (value as DfsPlayer).id === 'number') &&
  typeof (value as DfsPlayer).name === 'string' &&
  typeof (value as DfsPlayer).pos === 'string' &&
  typeof (value as DfsPlayer).salary === 'number';

/** The players of a pool answer, in the answer's order; malformed records are left out. */
export function poolFrom(answer: unknown): DfsPlayer[] | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return Object.values(answer).filter(isDfsPlayer);
}

/** The contest's line-up slots, in order. */
export const slotsOf = (contest: Contest): DfsSlot[] => (contest.dfs && Array.isArray(contest.picks) ? contest.picks.filter(isDfsSlot) : []);

/** Whether a player of position `pos` may fill a slot. */
export function fitsSlot(slot: string, pos: string): boolean {
  return pos === slot || (slot === 'DST' && pos === 'DEF') || (slot === 'FLEX' && (pos === 'WR' || pos === 'TE' || pos === 'RB'));
}

const sameId = (a: DfsPlayer | null | undefined, b: DfsPlayer | null | undefined) => !!a && !!b && String(a.id) === String(b.id);

/**
 * The picker's list for a slot, on copies of the pool's records: players who fit, less those in
 * other slots; the slot's own player first and marked selected; players over the budget (what is
 * left plus the slot's own player's salary) marked inactive but kept; filtered by the search text
 * in any case.
 */
export function eligiblePlayers(input: {
  players: readonly DfsPlayer[];
  position: string;
  salaryRemaining: number;
  selected?: DfsPlayer | null;
  selections: readonly (AnswerValue | undefined)[];
  search?: string;
}): DfsPlayer[] {
  const { players, position, salaryRemaining, selected } = input;
  const budget = salaryRemaining + (selected?.salary ?? 0);
  const elsewhere = input.selections.filter((s): s is DfsPlayer => isDfsPlayer(s) && !sameId(s, selected));
  const needle = (input.search ?? '').trim().toLowerCase();
  const listed: DfsPlayer[] = [];
  let own: DfsPlayer | undefined;
  for (const player of players) {
    if (!fitsSlot(position, player.pos)) continue;
    if (elsewhere.some((s) => sameId(s, player))) continue;
    if (needle && !player.name.toLowerCase().includes(needle)) continue;
    const copy: DfsPlayer = { ...player, selected: false, inactive: player.salary > budget };
    if (sameId(player, selected)) own = { ...copy, selected: true };
    else listed.push(copy);
  }
  return own ? [own, ...listed] : listed;
}

/** A player as a slot stores it: without the picker's flags. */
export function asStored(player: DfsPlayer): DfsPlayer {
  const { selected: _selected, inactive: _inactive, ...stored } = player;
  return stored;
}

export type LineupStatus = {
  filledText: string;
  allFilled: boolean;
  salaryRemText: string;
  overCap: boolean;
  avgRemText: string;
  count: number;
  salary: number;
};

/** The status row: positions filled, salary left and the average left per empty slot. */
export function lineupStatus(selections: readonly (AnswerValue | undefined)[], slotCount: number, cap: number): LineupStatus {
  const filled = selections.filter(isDfsPlayer);
  const salary = filled.reduce((sum, p) => sum + p.salary, 0);
  const left = cap - salary;
  const empty = slotCount - filled.length;
  const overCap = left < 0;
  return {
    filledText: `${filled.length} of ${slotCount}`,
    allFilled: filled.length === slotCount,
    salaryRemText: `${left < 0 ? '-' : ''}$${numberWithCommas(Math.abs(left))}`,
    overCap,
    avgRemText: empty <= 0 || overCap ? '-' : `$${numberWithCommas(Math.round(left / empty))}`,
    count: filled.length,
    salary,
  };
}

/** A line-up may be sent when every slot is filled and the salaries stay within the cap. */
export const canSubmitLineup = (status: LineupStatus, cap: number): boolean => status.allFilled && status.salary <= cap;

/**
 * Hot or cold: with points and fewer than 55 minutes left, the pace is 60 × points ÷ minutes
 * played; above 1.5 × the average is hot, below 0.6 × the average is cold.
 */
export function paceMark(
  points: number | undefined,
  minutesRemaining: number | null | undefined,
  ppg: number | null | undefined,
): 'hot' | 'cold' | undefined {
  if (!points || typeof minutesRemaining !== 'number' || minutesRemaining >= 55 || !ppg) return undefined;
  const pace = (60 * points) / (60 - minutesRemaining);
  if (pace > 1.5 * ppg) return 'hot';
  if (pace < 0.6 * ppg) return 'cold';
  return undefined;
}

/** The line-up's live total: its players' points (a player missing from the map adds 0), 2 decimals. */
export function liveTotal(lineup: readonly (AnswerValue | undefined)[], points: DfsPoints): number {
  const sum = lineup.filter(isDfsPlayer).reduce((total, p) => {
    const value = points[String(p.id)]?.points;
    return total + (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  }, 0);
  return Math.round(100 * sum) / 100;
}
