/*
 * Turns a creation request into a plan: either a refusal with a status and message, or a complete
 * contest row and the members to enter with it. Nothing is read or written here; the caller brings
 * the group, its members, the template and the time in the context. Checks common to every contest
 * run first, then control splits: a template request is answered wholly from the template and
 * returns early, while any other is tested against its type's entry in `TYPE_PROPERTIES`. Both
 * paths lay their own fields over one shared base row.
 */
import type { PickQuestion } from '../../src/contract/records';
import { DEFAULT_FIXED_SUB_TYPE, TYPE_PROPERTIES } from './engine';
import type { ContestTemplatesTable, NewContestRow } from './tableTypes';

/** A creation body after its shape was checked (http/requests.ts). */
export type NewContestBody = {
  title: string;
  type: string;
  group_id: string;
  sub_type?: string | null;
  status?: 'OPEN' | 'CLOSED' | null;
  start_time?: number | null;
  member_ids?: string[] | null;
  location?: { latitude: number; longitude: number } | null;
  entry_fee?: number | null;
  picks?: PickQuestion[] | null;
  template_id?: string | null;
  group_prize?: { payout?: 'WTA' | 'TOP3' | 'SPLIT' | null } | null;
  details?: string | null;
  tasks?: NewTask[] | null;
};

/** A sweepstakes entry option as the creation body brings it (shape checked in http/requests.ts). */
export type NewTask = { type: string; title?: string | null; points: number; meta?: Record<string, string | number> | null };

export type NewContestContext = {
  creatorId: string;
  /** The members of the contest's group. */
  memberIds: Set<string>;
  group: { type: string; no_irl: number };
  /** The template named by `template_id`, when it exists. */
  template?: ContestTemplatesTable;
  /**
   * Compared directly with the body's `start_time` and the template's `featured_end`, so all three
   * must be in the same unit.
   */
  now: number;
};

/** The fields of a new contest row left unset (null, or 0 for the flags) unless its maker chooses them. */
export const UNSET_CONTEST_FIELDS: Omit<NewContestRow, 'group_id' | 'title' | 'type' | 'created_by' | 'status'> = {
  template_id: null,
  sub_type: null,
  start_time: null,
  entry_start: null,
  public: 0,
  featured: 0,
  continuous_entry: 0,
  versus: 0,
  tournament: 0,
  details: null,
  rules_url: null,
  notes: null,
  picture: null,
  latitude: null,
  longitude: null,
  prize: null,
  prize_currency: null,
  prize_details: null,
  host: null,
  payout_places: null,
  payout_currency: null,
  max_entries: null,
  picks: null,
  answers: null,
  extra: null,
  external: null,
};

/**
 * A refusal is returned, not thrown, so callers must test `ok` before reading `fields`. An empty
 * `entrants` means nobody is entered at creation, not even the creator.
 */
export type Planned = { ok: true; fields: NewContestRow; entrants: string[] } | { ok: false; status: 400 | 404 | 409; msg: string };

const refuse = (msg: string, status: 400 | 404 | 409 = 400): Planned => ({ ok: false, status, msg });

/**
 * Checks a creation body against its type's rules (or its template) and builds the contest row
 * and its first entrants: the creator and the chosen opponents, entered at once. The server sets
 * what the type decides (`versus`, `tournament`, continuous entry); a template gives its
 * questions, start, details and group prize, of which the group chooses only the payout rule.
 * Prize pools and fees never come from the body.
 */
export function planNewContest(body: NewContestBody, ctx: NewContestContext): Planned {
  // A fee of 0 or null passes; any other number is refused.
  if (body.entry_fee) return refuse('Contests are free: entry fees are not available');
  // Removing the creator and repeats first keeps the opponent counts below honest and enters
  // nobody twice: creator u1 with `member_ids` [u1, u2, u2] leaves [u2], one opponent.
  const opponents = [...new Set((body.member_ids ?? []).filter((id) => id !== ctx.creatorId))];
  const stranger = opponents.find((id) => !ctx.memberIds.has(id));
  if (stranger) return refuse(`The opponent ${stranger} is not a member of this group`);
  const base = {
    ...UNSET_CONTEST_FIELDS,
    group_id: body.group_id,
    title: body.title,
    type: body.type,
    created_by: ctx.creatorId,
    public: ctx.group.type === 'PUBLIC' ? 1 : 0,
    details: body.details || null,
    latitude: body.location?.latitude ?? null,
    longitude: body.location?.longitude ?? null,
  };

  if (body.template_id) {
    const template = ctx.template;
    if (!template) return refuse('This featured contest type does not exist', 404);
    // A null `featured_end` never expires; one equal to `now` has already ended.
    if (template.featured_end !== null && template.featured_end <= ctx.now) return refuse('This featured contest type is no longer offered', 409);
    if (template.type !== body.type) return refuse(`This template makes ${template.type} contests`);
    if (opponents.length > 0) return refuse('Featured contests are open to the whole group');
    const extra = parseJsonRecord(template.extra);
    const groupPrize = extra.group_prize as Record<string, unknown> | undefined;
    // A sweepstakes template's own entry options win; without any, the group's are taken.
    const ownTasks = Array.isArray(extra.tasks) && extra.tasks.length > 0;
    // Entry options sent for a sweepstakes template that has its own are dropped without a
    // refusal.
    const tasks = body.tasks ?? [];
    if (tasks.length > 0 && template.type !== 'SWEEPS') return refuse('Only a sweepstakes has entry options');
    if (template.type === 'SWEEPS' && !ownTasks && tasks.length === 0) return refuse('Add at least one entry option to this sweepstakes');
    // The id is the option's position and is written after the spread, so it wins over one carried
    // in the body: two options get ids 0 and 1.
    const givenTasks = !ownTasks && tasks.length > 0 ? { tasks: tasks.map((task, id) => ({ ...task, id })) } : {};
    // Title and location still come from the body through `base`, but its status, sub-type, start
    // time, details and questions are ignored. In `extra` the later spreads win, so given tasks
    // replace an empty list. The payout rule falls back to "SPLIT", and is stored only if the
    // template has a group prize.
    return {
      ok: true,
      fields: {
        ...base,
        template_id: template.id,
        sub_type: template.sub_type,
        status: 'OPEN',
        start_time: template.start_time,
        details: template.details,
        continuous_entry: 0,
        versus: 0,
        tournament: 0,
        picks: template.picks,
        payout_places: template.payout_places,
        payout_currency: template.payout_currency,
        extra: JSON.stringify({
          ...extra,
          ...givenTasks,
          ...(groupPrize ? { group_prize: { ...groupPrize, payout: body.group_prize?.payout ?? 'SPLIT' } } : {}),
        }),
      },
      entrants: [],
    };
  }

  // Types missing from the table, such as SWEEPS, can only be made through a template.
  const props = TYPE_PROPERTIES[body.type];
  if (!props) return refuse(`A ${body.type} contest cannot be created here`);
  // Every type without questions counts as real-life here, time trials included. Template contests
  // have returned by now and are not held to this.
  if (ctx.group.no_irl && !props.questions) return refuse('This group does not hold real-life contests');
  const questions = body.picks ?? [];
  if (props.questions) {
    if (questions.length === 0) return refuse('This contest type requires you to enter questions.');
    if (questions.filter((q) => q.is_tie_breaker).length > 1) return refuse('A contest has at most one tiebreaker');
    if (body.type === 'POPULAR' && questions.some((q) => q.is_tie_breaker)) return refuse('A popular vote has no tiebreaker');
    // With at most one tiebreaker allowed above, this catches a lone tiebreaker. The empty list
    // must be refused earlier, since `every` is true for it.
    if (questions.every((q) => q.is_tie_breaker)) return refuse('A contest needs a question besides its tiebreaker');
  } else if (questions.length > 0) {
    return refuse(`A ${body.type} contest has no questions`);
  }
  if ((body.tasks ?? []).length > 0) return refuse('Only a sweepstakes has entry options');

  let status: 'OPEN' | 'CLOSED' = body.status ?? 'OPEN';
  let subType = body.sub_type || null;
  // A start time of 0 becomes null, matching `hasStarted`, which treats both as no start.
  let startTime = body.start_time || null;
  if (props.continuousEntry) {
    if (status !== 'OPEN') return refuse('A continuous-entry contest is created open');
    if (opponents.length > 0) return refuse('A continuous-entry contest takes no opponents');
    // Without a start time the deadline check below is skipped too.
    startTime = null;
  } else if (props.opponents || status === 'CLOSED') {
    // Types that need opponents are closed whatever the body asked: TENNIS sent as "OPEN" is
    // stored "CLOSED". POKER may be closed by choice, while a closed PICKEM is refused.
    if (!props.opponents && !props.allowOpponents) return refuse(`A ${body.type} contest is open to the group`);
    status = 'CLOSED';
    subType = subType ?? DEFAULT_FIXED_SUB_TYPE;
    if (opponents.length === 0) return refuse('This contest type requires an opponent to be selected.');
    // Zero was refused just above, so this stops two or more.
    if (props.opponents === 'one' && opponents.length !== 1) return refuse('This contest type is played against one opponent');
  } else if (opponents.length > 0 && !props.allowOpponents) {
    // Reached by PICKEM with opponents, for example. An open POKER contest may name some and stays
    // open to others.
    return refuse(`A ${body.type} contest takes no opponents`);
  }
  // The default needs its own exception because no type lists it. GOLF closed without a choice is
  // stored as "Singles", which `scoreDirection` then ranks lowest first.
  if (subType && subType !== DEFAULT_FIXED_SUB_TYPE && !(props.subTypes ?? []).includes(subType)) {
    return refuse(`"${subType}" is not a choice for a ${body.type} contest`);
  }
  // A start equal to `now` is refused because `hasStarted` would already count it as begun. Closed
  // contests are exempt, so a match may carry a past start.
  if (status === 'OPEN' && startTime !== null && startTime <= ctx.now) return refuse('The entry deadline must be in the future');

  return {
    ok: true,
    fields: {
      ...base,
      template_id: null,
      sub_type: subType,
      status,
      start_time: startTime,
      continuous_entry: props.continuousEntry ? 1 : 0,
      versus: props.versus ? 1 : 0,
      tournament: props.tournament ? 1 : 0,
      picks: questions.length > 0 ? JSON.stringify(questions) : null,
      extra: null,
    },
    // Opponents chosen at creation are entered at once, with the creator.
    entrants: opponents.length > 0 ? [ctx.creatorId, ...opponents] : [],
  };
}

/**
 * Null, empty or malformed text gives an empty record, so such a template counts as having no
 * tasks and no group prize instead of making creation throw.
 */
function parseJsonRecord(text: string | null): Record<string, unknown> {
  try {
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
