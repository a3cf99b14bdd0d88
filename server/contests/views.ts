/**
 * Contest records as the app reads them, shaped from stored rows. Pure: the routes gather the
 * rows, these functions decide what the viewer sees.
 */
import type { Contest, ContestResult, ContestTemplate, Member } from '../../src/contract/records';

import type { Links } from '../core/context';
import { cardFields } from './cards';
import { answersOf, extraOf, kindOf, parseJson, questionsOf, type ContestRow, type EntryRow, type ListCardRow, type PreviewEntry } from './store';
import type { ContestTemplatesTable } from './tables';
import { displayTextOf } from './displayText';
import {
  effectiveStatus,
  type LifecycleFields,
  emptyOptionCounts,
  sharesOf,
  type OptionCounts,
  scoringQuestionCount,
  type ContestKind,
  parseLeaders,
} from './engine';
import { othersPicksVisible } from './authorisation';

/** The standings shown in a contest: the top 50 rows. */
export const MAX_RESULTS = 50;

type Person = { user_id: string; username: string | null; user_picture: string | null; featured?: number | null };

function memberOf(p: Person, viewerId: string, links: Links): Member {
  return {
    id: p.user_id,
    username: p.username ?? '',
    ...(p.user_picture ? { url: links.picture(p.user_picture) } : {}),
    me: p.user_id === viewerId,
    ...(p.featured ? { featured: true } : {}),
  };
}

type ResultFields = Person & { rank: number | null; score: number | null; time: number; pmr?: number | null };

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
    // A fantasy line-up's player minutes remaining, while its games run.
    ...(typeof e.pmr === 'number' && !ctx.continuous ? { meta: { pmr: e.pmr } } : {}),
  };
}

const groupSummary = (row: { group_id: string; group_name: string; group_picture: string | null }, links: Links) =>
  row.group_picture ? { id: row.group_id, name: row.group_name, url: links.picture(row.group_picture) } : { id: row.group_id, name: row.group_name };

/** A result on a card: who, rank and score (the contest itself carries the rest). */
const CARD_RESULT = {
  type: 'object',
  properties: {
    member: {
      type: 'object',
      properties: { id: { type: 'string' }, username: { type: 'string' }, url: { type: 'string' }, me: { type: 'boolean' } },
    },
    rank: { type: ['number', 'null'] },
    score: { type: 'number' },
  },
} as const;

/**
 * A contest as a list shows it: what the ContestCard draws and the Contests tab filters and sorts
 * on, nothing more (no questions, notes, rights or entry times; the contest screen reads the
 * whole contest). `contestListJson` writes exactly these fields (a test holds it to a serializer
 * compiled from this schema).
 */
export const CONTEST_CARD_SCHEMA = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    type: { type: 'string' },
    sub_type: { type: 'string' },
    status: { type: 'string' },
    start_time: { type: 'number' },
    end_time: { type: 'number' },
    entry_start: { type: 'number' },
    updated_timestamp: { type: 'number' },
    me: { type: 'boolean' },
    template_id: { type: 'string' },
    public: { type: 'boolean' },
    versus: { type: 'boolean' },
    location: { type: 'object', properties: { latitude: { type: 'number' }, longitude: { type: 'number' } } },
    prize: { type: 'string' },
    payout: { type: 'object', properties: { amount: { type: 'number' }, currency: { type: 'string' } } },
    prize_currency: { type: 'string' },
    prize_details: { type: 'string' },
    host: { type: 'string' },
    max_entries: { type: 'number' },
    external: { type: 'string' },
    // Set by templates and the server's own contests: written as they are stored.
    group_prize: {},
    qualifier_info: {},
    img_url: { type: 'string' },
    group: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' }, url: { type: 'string' } } },
    results_count: { type: 'number' },
    results: { type: 'array', items: CARD_RESULT },
    my_result: CARD_RESULT,
  },
} as const;

export const CONTEST_CARDS_SCHEMA = { type: 'array', items: CONTEST_CARD_SCHEMA } as const;

type CardResult = { member: Member; rank: number | null; score: number };
type Card = Contest & { results: CardResult[]; my_result?: CardResult };
type Viewer = { id: string; username: string | null; picture: string | null };
type People = Map<string, { username: string | null; picture: string | null }>;
type Groups = Map<string, { name: string; picture: string | null }>;

/** The member records of a list, one per person however often they appear. */
function membersOf(viewer: Viewer, people: People, links: Links) {
  const members = new Map<string, Member>();
  return (userId: string): Member => {
    let found = members.get(userId);
    if (found === undefined) {
      const person = userId === viewer.id ? viewer : people.get(userId);
      const { id, username, url, me } = memberOf(
        { user_id: userId, username: person?.username ?? null, user_picture: person?.picture ?? null },
        viewer.id,
        links,
      );
      found = url ? { id, username, url, me } : { id, username, me };
      members.set(userId, found);
    }
    return found;
  };
}

/** The group summaries of a list, one per group. */
function groupsOf(groupsById: Groups, links: Links) {
  const groups = new Map<string, Contest['group']>();
  return (groupId: string): Contest['group'] => {
    let group = groups.get(groupId);
    if (group === undefined) {
      const g = groupsById.get(groupId);
      group = groupSummary({ group_id: groupId, group_name: g?.name ?? '', group_picture: g?.picture ?? null }, links);
      groups.set(groupId, group);
    }
    return group;
  };
}

/**
 * The contests of a list as cards, one record each: the stored card's fields, the fields that
 * depend on the viewer or the time (status, `me`), the group, the top two of the standings and
 * the viewer's own standing. Members and groups met again are the same records.
 */
export function contestCards(rows: ListCardRow[], viewer: Viewer, people: People, groupsById: Groups, now: number, links: Links): Card[] {
  const member = membersOf(viewer, people, links);
  const group = groupsOf(groupsById, links);
  const cards: Card[] = [];
  for (const row of rows) {
    // Stored as the members of an object, without its braces (see ./cards).
    const stored = row.card ? parseJson<Record<string, unknown>>(`{${row.card}}`, {}) : {};
    const card: Card = {
      id: row.id,
      ...stored,
      status: effectiveStatus(row, now),
      start_time: row.start_time ?? 0,
      updated_timestamp: row.updated_timestamp,
      me: row.my_rank !== null,
      group: group(row.group_id),
      results_count: row.entries_count,
      results: parseLeaders(row.leaders).map((l) => ({ member: member(l.user_id), rank: l.rank, score: l.score ?? 0 })),
    } as Card;
    if (row.picture) card.img_url = links.picture(row.picture);
    if (row.my_rank !== null) card.my_result = { member: member(viewer.id), rank: row.my_rank, score: row.my_score ?? 0 };
    cards.push(card);
  }
  return cards;
}

/** A number as JSON writes it (a number that is not finite is null, as in JSON.stringify). */
const numberText = (n: number | null): string => (n !== null && Number.isFinite(n) ? String(n) : 'null');

/**
 * A list of contests as JSON text: the same records as `contestCards` gives (the fields of
 * `CONTEST_CARD_SCHEMA`), written directly. Each stored card is spliced in as it is stored, and
 * each member and group is written once and its text reused, so a list of thousands parses and
 * writes only the few fields that are the viewer's or the moment's.
 */
export function contestListJson(rows: ListCardRow[], viewer: Viewer, people: People, groupsById: Groups, now: number, links: Links): string {
  const member = membersOf(viewer, people, links);
  const group = groupsOf(groupsById, links);
  const memberTexts = new Map<string, string>();
  const memberText = (userId: string) => {
    let text = memberTexts.get(userId);
    if (text === undefined) memberTexts.set(userId, (text = JSON.stringify(member(userId))));
    return text;
  };
  const groupTexts = new Map<string, string>();
  const groupText = (groupId: string) => {
    let text = groupTexts.get(groupId);
    if (text === undefined) groupTexts.set(groupId, (text = JSON.stringify(group(groupId))));
    return text;
  };
  const parts: string[] = [];
  for (const row of rows) {
    let text = `{"id":${JSON.stringify(row.id)},`;
    // Stored as the members of an object, without its braces (see ./cards).
    if (row.card) text += `${row.card},`;
    text += `"status":${JSON.stringify(effectiveStatus(row, now))},"start_time":${numberText(row.start_time ?? 0)},"updated_timestamp":${numberText(row.updated_timestamp)},"me":${row.my_rank !== null}`;
    if (row.picture) text += `,"img_url":${JSON.stringify(links.picture(row.picture))}`;
    text += `,"group":${groupText(row.group_id)},"results_count":${numberText(row.entries_count)},"results":[`;
    const leaders = parseLeaders(row.leaders);
    for (let i = 0; i < leaders.length; i += 1) {
      const l = leaders[i];
      text += `${i > 0 ? ',' : ''}{"member":${memberText(l.user_id)},"rank":${numberText(l.rank)},"score":${numberText(l.score ?? 0)}}`;
    }
    text += ']';
    if (row.my_rank !== null)
      text += `,"my_result":{"member":${memberText(viewer.id)},"rank":${numberText(row.my_rank)},"score":${numberText(row.my_score ?? 0)}}`;
    parts.push(`${text}}`);
  }
  return `[${parts.join(',')}]`;
}

/**
 * One contest as a list shows it, as a record (for lists embedded in other records, such as a
 * group's contests): the same fields as `contestListJson` gives. `preview` holds the contest's
 * top rows and the viewer's rows (`previewOf`).
 */
export function listedContestView(row: ContestRow, viewerId: string, preview: PreviewEntry[], now: number, links: Links): Contest {
  const people = new Map(preview.map((p) => [p.user_id, { username: p.username, picture: p.user_picture }]));
  const mine = preview.find((p) => p.user_id === viewerId && p.rank !== null);
  const listRow: ListCardRow = { ...row, viewer_admin: 0, my_rank: mine?.rank ?? null, my_score: mine?.score ?? null, my_time: mine?.time ?? null };
  const viewer = { id: viewerId, username: people.get(viewerId)?.username ?? null, picture: people.get(viewerId)?.picture ?? null };
  const groups = new Map([[row.group_id, { name: row.group_name, picture: row.group_picture }]]);
  return contestCards([listRow], viewer, people, groups, now, links)[0];
}

/**
 * The part of a contest's view that every viewer sees alike, serialised: the contest's fields and
 * its top 50 rows, as of one version of the rows they were read from (see `viewVersionOf`). The
 * viewer's part (`me`, `admin`, their own standing, `me` on their rows) goes between its pieces.
 */
export type SharedContestView = {
  /** `{` and the fields before `me`. */
  head: string;
  /** The fields between `admin` and `results`, each after a comma. */
  middle: string;
  /** The top rows, each as every other viewer sees it; `top` holds the rows they were made of. */
  rows: string[];
  results: string;
  top: EntryRow[];
  entrants: Set<string>;
  /** The fields after the viewer's standing, each after a comma, without the closing brace. */
  tail: string;
  kind: ContestKind;
  scoring: number;
  continuous: boolean;
  prizes: Map<string, number>;
  /** Whether the contest carries a group prize (a template's: the view adds the group's result). */
  groupPrize: boolean;
};

const inner = (value: object) => JSON.stringify(value).slice(1, -1);
const after = (value: object) => {
  const text = inner(value);
  return text ? `,${text}` : '';
};

/**
 * What the shared part of a contest's view depends on besides its stored rows' versions: the
 * time (status, answers and the picks' shares show by it) and the public address.
 */
export function viewVersionOf(
  row: LifecycleFields & Pick<ContestRow, 'group_name' | 'group_picture'> & { view_version: number; group_members_version: number },
  now: number,
  links: Links,
): string {
  const status = effectiveStatus(row, now);
  const visible = othersPicksVisible(row, now) ? 1 : 0;
  return JSON.stringify([row.view_version, row.group_members_version, status, visible, row.group_name, row.group_picture, links.base()]);
}

/**
 * The shared part of the contest's view: questions, standings (top 50, as stored, with the
 * prizes of a completed contest), answers once entry has closed, and the share of entrants per
 * option (kept counts) once picks are no longer private.
 */
export function sharedContestView(row: ContestRow, top: EntryRow[], prizes: Map<string, number>, now: number, links: Links): SharedContestView {
  const status = effectiveStatus(row, now);
  const card = cardFields(row);
  const head: Record<string, unknown> = {
    id: row.id,
    ...card,
    status,
    start_time: row.start_time ?? 0,
    updated_timestamp: row.updated_timestamp,
  };
  const middle: Record<string, unknown> = { group: groupSummary(row, links), results_count: row.entries_count };
  if (row.picture) middle.img_url = links.picture(row.picture);

  const kind = kindOf(row);
  const questions = questionsOf(row);
  const ctx = { kind, scoring: scoringQuestionCount(questions), continuous: Boolean(row.continuous_entry), prizes, viewerId: '', links };
  const shown = top.slice(0, MAX_RESULTS);
  const rows = shown.map((e) => JSON.stringify(resultOf(e, ctx)));

  const tail: Record<string, unknown> = {};
  const extra = extraOf(row);
  if (row.details) tail.details = row.details;
  if (row.rules_url) tail.rules_url = row.rules_url;
  if (row.notes) tail.notes = row.notes;
  if (questions.length > 0) tail.picks = questions;
  const answers = answersOf(row);
  if (status !== 'OPEN' && answers.length > 0) tail.answers = answers;
  if (questions.length > 0 && othersPicksVisible(row, now)) {
    tail.percentages = sharesOf(parseJson<OptionCounts | null>(row.option_counts, null) ?? emptyOptionCounts(questions));
  }
  for (const key of ['dfs', 'stats', 'salary_cap', 'tasks'] as const) {
    if (extra[key] !== undefined && extra[key] !== null) tail[key] = extra[key];
  }
  tail.dynamic_link = links.base() + '/?' + new URLSearchParams({ page: 'contest', gid: row.group_id, cid: row.id }).toString();

  return {
    head: JSON.stringify(head).slice(0, -1),
    middle: after(middle),
    rows,
    results: `[${rows.join(',')}]`,
    top: shown,
    entrants: new Set(shown.map((e) => e.user_id)),
    tail: after(tail),
    kind: ctx.kind,
    scoring: ctx.scoring,
    continuous: ctx.continuous,
    prizes,
    groupPrize: Boolean(card.group_prize),
  };
}

/**
 * The whole contest for one viewer, as JSON text: the shared part with the viewer's between its
 * pieces (whether they entered, their rights, their own standing with its prize, `me` on their
 * rows), and `extra` fields (the group's result among a template's groups) at the end.
 */
export function contestViewJson(
  shared: SharedContestView,
  viewer: { id: string; entered: boolean; admin: boolean; mine: EntryRow | undefined; prizeCents: number | null },
  links: Links,
  extra?: Partial<Contest>,
): string {
  let results = shared.results;
  if (shared.entrants.has(viewer.id)) {
    const ctx = { kind: shared.kind, scoring: shared.scoring, continuous: shared.continuous, prizes: shared.prizes, viewerId: viewer.id, links };
    results = `[${shared.rows.map((text, i) => (shared.top[i].user_id === viewer.id ? JSON.stringify(resultOf(shared.top[i], ctx)) : text)).join(',')}]`;
  }
  let mine = '';
  if (viewer.mine) {
    const prizes = viewer.prizeCents ? new Map([[viewer.id, viewer.prizeCents]]) : new Map<string, number>();
    const ctx = { kind: shared.kind, scoring: shared.scoring, continuous: shared.continuous, prizes, viewerId: viewer.id, links };
    mine = `,"my_result":${JSON.stringify(resultOf(viewer.mine, ctx))}`;
  }
  const more = extra ? after(extra) : '';
  return `${shared.head},"me":${viewer.entered},"admin":${viewer.admin}${shared.middle},"results":${results}${mine}${shared.tail}${more}}`;
}

/** What the live standings push: the contest's first rows as every viewer sees them (`me` is the client's to set). */
export function standingsUpdate(row: ContestRow, top: EntryRow[], now: number, links: Links) {
  const questions = questionsOf(row);
  const ctx = {
    kind: kindOf(row),
    scoring: scoringQuestionCount(questions),
    continuous: Boolean(row.continuous_entry),
    prizes: new Map<string, number>(),
    viewerId: '',
    links,
  };
  return {
    id: row.id,
    status: effectiveStatus(row, now),
    results_count: row.entries_count,
    updated_timestamp: row.updated_timestamp,
    results: top.slice(0, MAX_RESULTS).map((e) => resultOf(e, ctx)),
  };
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
