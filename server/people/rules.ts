import { TEMPLATE_ONLY_TYPES, TYPE_PROPERTIES } from '../contests';

// ---------------------------------------------------------------------------------------------
// Who may see a matchup

/** What the store knows about the person asked about, from the asker's side. */
export type MatchupStanding = {
  /** The other user exists. */
  exists: boolean;
  /** Both belong to at least one group that is not PUBLIC. */
  sharesPrivateGroup: boolean;
};

export type MatchupDecision = { ok: true } | { ok: false; status: 400 | 404; msg: string };

export const NOT_YOUR_CIRCLE = 'You can only see matchups with people who share a group with you';

/**
 * A head-to-head record is shown only between people who share a friends' or organised group:
 * sharing an open community group says nothing about knowing each other, and an unknown id is
 * answered like a stranger, so that the route tells nobody which accounts exist.
 */
export function decideMatchupAccess(askerId: string, otherId: string, standing: MatchupStanding): MatchupDecision {
  if (askerId === otherId) return { ok: false, status: 400, msg: 'A matchup is with another member' };
  if (!standing.exists || !standing.sharesPrivateGroup) return { ok: false, status: 404, msg: NOT_YOUR_CIRCLE };
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// The head-to-head count

/** One completed contest both entered, with each one's final rank (1 is best; ties share a rank). */
export type SharedFinish = {
  contest_id: string;
  type: string;
  start_time: number | null;
  completed: number | null;
  my_rank: number | null;
  their_rank: number | null;
};

export type HeadToHead = {
  wins: number;
  losses: number;
  /** Contest ids, most recently completed first. */
  order: string[];
  contest_types: string[];
  first_date?: number;
};

/** Contest types in the order the app's filters list them; types unknown here follow by name. */
const TYPE_ORDER: readonly string[] = [...Object.keys(TYPE_PROPERTIES), ...TEMPLATE_ONLY_TYPES];

const typeRank = (type: string): number => {
  const at = TYPE_ORDER.indexOf(type);
  return at === -1 ? TYPE_ORDER.length : at;
};

export function compareTypes(a: string, b: string): number {
  return typeRank(a) - typeRank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

const isRank = (rank: number | null): rank is number => typeof rank === 'number' && Number.isFinite(rank) && rank > 0;

/**
 * The record between the asker and another member over the contests both finished: a better
 * (lower) rank is a win, a worse one a loss, an equal rank or a missing one counts for neither.
 * They first met when the earliest of those contests started (or completed, without a start).
 */
export function headToHead(finishes: readonly SharedFinish[]): HeadToHead {
  let wins = 0;
  let losses = 0;
  let first: number | undefined;
  const types = new Set<string>();
  for (const f of finishes) {
    if (isRank(f.my_rank) && isRank(f.their_rank)) {
      if (f.my_rank < f.their_rank) wins += 1;
      else if (f.my_rank > f.their_rank) losses += 1;
    }
    types.add(f.type);
    const met = f.start_time || f.completed;
    if (met && (first === undefined || met < first)) first = met;
  }
  const order = [...finishes]
    .sort((a, b) => (b.completed ?? 0) - (a.completed ?? 0) || (a.contest_id < b.contest_id ? -1 : a.contest_id > b.contest_id ? 1 : 0))
    .map((f) => f.contest_id);
  return { wins, losses, order, contest_types: [...types].sort(compareTypes), ...(first !== undefined ? { first_date: first } : {}) };
}
