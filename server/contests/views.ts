/**
 * Contest records as the app reads them, shaped from stored rows. Pure: the routes gather the
 * rows, these functions decide what the viewer sees.
 */
import type { Contest, ContestResult, ContestTemplate, Member } from '../../src/api/records';
import type { Links } from '../core/context';
import {
  displayTextOf,
  effectiveStatus,
  othersPicksVisible,
  percentagesOf,
  scoringQuestionCount,
  type ContestKind,
  type ContestStanding,
  type RankedEntry,
} from './rules';
import { answersOf, extraOf, kindOf, parseJson, questionsOf, type ContestRow, type EntryRow, type PreviewEntry } from './store';
import type { ContestTemplatesTable } from './tables';

/** The standings shown in a contest: the top 50 rows. */
export const MAX_RESULTS = 50;
/** A list shows the top two rows of each contest: enough for a winner, a tie and a match. */
export const PREVIEW_RESULTS = 2;

type Person = { user_id: string; username: string | null; user_picture: string | null; featured?: number | null };

function memberOf(p: Person, viewerId: string, links: Links): Member {
  return {
    id: p.user_id,
    username: p.username ?? '',
    ...(p.user_picture ? { url: links.picture(p.user_picture) } : {}),
    me: p.user_id === viewerId,
    featured: Boolean(p.featured),
  };
}

type ResultFields = Person & { rank: number | null; score: number | null; time: number };

function resultOf(
  e: ResultFields,
  ctx: { kind: ContestKind; scoring: number; continuous: boolean; prizes: Map<string, number>; viewerId: string; links: Links },
): ContestResult {
  const displayText = displayTextOf(ctx.kind, e.score, ctx.scoring);
  // A member's prize is shown on their ranked row only (a time trial lists unranked entries too).
  const prize = e.rank !== null ? ctx.prizes.get(e.user_id) : undefined;
  return {
    member: memberOf(e, ctx.viewerId, ctx.links),
    member_id: e.user_id,
    rank: e.rank,
    score: e.score ?? 0,
    ...(displayText !== undefined ? { displayText } : {}),
    ...(prize ? { prize: { amount: prize / 100 } } : {}),
    ...(ctx.continuous ? { meta: { time: e.time } } : {}),
  };
}

/** The fields every contest record carries, in lists and alone. */
function contestBase(row: ContestRow, who: { entered: boolean; admin: boolean }, now: number, links: Links): Contest {
  const extra = extraOf(row);
  const places = parseJson<number[]>(row.payout_places, []);
  const pool = places.reduce((sum, cents) => sum + (Number.isInteger(cents) && cents > 0 ? cents : 0), 0);
  const contest: Contest = {
    id: row.id,
    title: row.title,
    type: row.type,
    status: effectiveStatus(row, now),
    start_time: row.start_time ?? 0,
    updated_timestamp: row.updated_timestamp,
    me: who.entered,
    admin: who.admin,
    public: Boolean(row.public),
    continuous_entry: Boolean(row.continuous_entry),
    versus: Boolean(row.versus),
    tournament: Boolean(row.tournament),
    group: { id: row.group_id, name: row.group_name, ...(row.group_picture ? { url: links.picture(row.group_picture) } : {}) },
    results_count: row.entries_count,
  };
  const optional: Partial<Contest> = {
    sub_type: row.sub_type,
    end_time: row.end_time,
    entry_start: row.entry_start,
    template_id: row.template_id,
    img_url: row.picture ? links.picture(row.picture) : null,
    location: row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : null,
    prize: row.prize,
    payout: pool > 0 ? { amount: pool / 100, currency: row.payout_currency ?? 'USD' } : null,
    prize_currency: row.prize_currency ?? (pool > 0 ? row.payout_currency : null),
    prize_details: row.prize_details,
    host: row.host,
    max_entries: row.max_entries,
    external: row.external,
    group_prize: (extra.group_prize as Contest['group_prize']) ?? null,
    qualifier_info: (extra.qualifier_info as Contest['qualifier_info']) ?? null,
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== null && value !== undefined && value !== '') (contest as Record<string, unknown>)[key] = value;
  }
  return contest;
}

/**
 * A contest in a list (GET contests?me=true, featured): the card's fields, the top two of the
 * standings and the viewer's own standing. Questions, answers and notes come with the contest alone.
 */
export function listedContestView(
  row: ContestRow,
  viewerId: string,
  who: { admin: boolean },
  preview: PreviewEntry[],
  now: number,
  links: Links,
): Contest {
  const mine = preview.filter((p) => p.user_id === viewerId);
  const contest = contestBase(row, { entered: mine.length > 0, admin: who.admin }, now, links);
  const kind = kindOf(row);
  const ctx = {
    kind,
    scoring: scoringQuestionCount(questionsOf(row)),
    continuous: Boolean(row.continuous_entry),
    prizes: new Map<string, number>(),
    viewerId,
    links,
  };
  const top = preview
    .filter((p) => p.rank !== null && p.rank <= PREVIEW_RESULTS)
    .sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0) || a.time - b.time)
    .slice(0, PREVIEW_RESULTS);
  contest.results = top.map((p) => resultOf(p, ctx));
  const best = mine.filter((p) => p.rank !== null).sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0))[0];
  if (best) contest.my_result = resultOf(best, ctx);
  return contest;
}

/**
 * The whole contest for one viewer: questions, standings (top 50), the viewer's standing,
 * answers once entry has closed, and the share of entrants per option once picks are no longer
 * private.
 */
export function contestView(
  row: ContestRow,
  viewerId: string,
  who: ContestStanding,
  entries: EntryRow[],
  ranked: RankedEntry[],
  prizes: Map<string, number>,
  now: number,
  links: Links,
): Contest {
  const byId = new Map(entries.map((e) => [e.id, e]));
  const contest = contestBase(row, { entered: entries.some((e) => e.user_id === viewerId), admin: who.creator || who.groupAdmin }, now, links);
  const kind = kindOf(row);
  const questions = questionsOf(row);
  const ctx = { kind, scoring: scoringQuestionCount(questions), continuous: Boolean(row.continuous_entry), prizes, viewerId, links };
  const rows: ContestResult[] = [];
  let mine: ContestResult | undefined;
  for (const r of ranked) {
    const e = byId.get(r.id);
    if (!e) continue;
    const result = resultOf({ ...e, rank: r.rank, score: r.score }, ctx);
    if (rows.length < MAX_RESULTS) rows.push(result);
    if (!mine && e.user_id === viewerId && r.rank !== null) mine = result;
  }
  contest.results = rows;
  if (mine) contest.my_result = mine;

  const extra = extraOf(row);
  if (row.details) contest.details = row.details;
  if (row.rules_url) contest.rules_url = row.rules_url;
  if (row.notes) contest.notes = row.notes;
  if (questions.length > 0) contest.picks = questions;
  const open = effectiveStatus(row, now) === 'OPEN';
  const answers = answersOf(row);
  if (!open && answers.length > 0) contest.answers = answers;
  if (questions.length > 0 && othersPicksVisible(row, now)) {
    contest.percentages = percentagesOf(
      questions,
      entries.map((e) => parseJson(e.picks, [])),
    );
  }
  for (const key of ['dfs', 'stats', 'salary_cap', 'tasks'] as const) {
    if (extra[key] !== undefined && extra[key] !== null) (contest as Record<string, unknown>)[key] = extra[key];
  }
  contest.dynamic_link = links.base() + '/?' + new URLSearchParams({ page: 'contest', gid: row.group_id, cid: row.id }).toString();
  return contest;
}

export function templateView(t: ContestTemplatesTable): ContestTemplate {
  const extra = parseJson<Record<string, unknown>>(t.extra, {});
  const template: ContestTemplate = { id: t.id, type: t.type, title: t.title };
  const optional: Partial<ContestTemplate> = {
    description: t.description,
    featured_text: t.featured_text,
    featured_end: t.featured_end,
    start_time: t.start_time,
    sub_type: t.sub_type,
    details: t.details,
    picks: parseJson(t.picks, null),
    salary_cap: (extra.salary_cap as number | undefined) ?? null,
    group_prize: (extra.group_prize as ContestTemplate['group_prize']) ?? null,
    dfs: (extra.dfs as ContestTemplate['dfs']) ?? null,
    stats: (extra.stats as ContestTemplate['stats']) ?? null,
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== null && value !== undefined && value !== '') (template as Record<string, unknown>)[key] = value;
  }
  return template;
}
