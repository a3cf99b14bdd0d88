import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AnswerValue, Contest } from '../../src/contract/records';
import { SWEEP_TASK_TYPES, type SweepTaskType } from '../../src/contract/sweepTasks';
import type { Services } from '../core/context';
import { HttpError, parseInput } from '../core/errors';
import { decideGroupAction, NO_SUCH_GROUP, standingOf } from '../groups/rules';
import { getGroup, memberRow, membersAmong } from '../groups/store';
import { parsePictureUpload, pictureUploadRoute } from '../pictures/routes';
import { deletePicture, pictureStorage, replacePicture } from '../pictures/store';
import { isServerDecided, sweepTasks } from '../sweeps/routes';
import {
  checkAnswers,
  checkPicks,
  decideContestAction,
  effectiveStatus,
  entryDecision,
  isAnswered,
  othersPicksVisible,
  planNewContest,
  tallyVotes,
  type ContestAction,
  type ContestStanding,
} from './rules';
import {
  answersOf,
  changeContest,
  createContest,
  deleteContest,
  entrantsAmong,
  entriesOfMember,
  getContest,
  getTemplate,
  groupResultsOf,
  kindOf,
  parseJson,
  prizesOf,
  namesOfList,
  questionsOf,
  listOfUserReads,
  listOfUserFrom,
  featuredReads,
  featuredFrom,
  offeredTemplatesReads,
  saveEntry,
  setContestPicture,
  standingFor,
  contestBesideSession,
  contestForViewer,
  topStandings,
  type ViewerContestRow,
  type ContestRow,
  type EntryRow,
} from './store';
import { parseLeaders } from './cards';
import { accessFieldsOf } from './access';
import { standingsGrant, standingsHubPath } from './live';
import { issueChatToken } from '../chat/rules';
import { sessionReads, sessionTagOf } from '../core/auth';
import type { BesideSession } from '../auth/store';
import { checkedLineup } from '../fantasy/entries';
import { feedOf, settledGroupResults } from '../fantasy/store';
import { contestListJson, contestViewJson, MAX_RESULTS, sharedContestView, templateView, viewVersionOf, type SharedContestView } from './views';
import { versionedCache } from '../core/versioned';

// ---------------------------------------------------------------------------------------------
// Request schemas

/** Text as people type it; NUL characters cannot be stored (PostgreSQL refuses them), so they are refused here. */
const Text = z.string().regex(/^[^\u0000]*$/, 'Text cannot hold NUL characters');
const Id = Text.trim().min(1, 'id is required').max(100);
/** Times are epoch milliseconds within the range of a date. */
const Time = z.number().int().min(0).max(8_640_000_000_000_000);

const IdQuery = z.object({ id: Id });

const ContestsQuery = z.object({
  id: Id.optional(),
  me: z.literal('true').optional(),
  type: z.literal('featured').optional(),
});

const Option = z.object({
  // Empty only on number and score questions, which carry their two blank options unused.
  text: Text.trim().max(200),
  value: z.number().int().min(1).max(1000),
  team: Text.max(40).nullish(),
  note: Text.max(60).nullish(),
  disabled: z.boolean().nullish(),
});

const Question = z
  .object({
    question: Text.trim().min(1, 'A question needs its text').max(500),
    type: z.enum(['NUMBER', 'SCORE', 'SCROLL', 'TEAMS']).nullish(),
    options: z.array(Option).max(30).nullish(),
    teams: z.array(Text.trim().min(1).max(60)).length(2).nullish(),
    is_tie_breaker: z.boolean().nullish(),
  })
  .superRefine((q, ctx) => {
    const choice = !q.type || q.type === 'SCROLL' || q.type === 'TEAMS';
    const options = q.options ?? [];
    if (choice && options.length < 2) ctx.addIssue({ code: 'custom', message: 'A choice question needs at least 2 options', path: ['options'] });
    if (choice && options.some((o) => !o.text)) ctx.addIssue({ code: 'custom', message: 'Every answer needs its text', path: ['options'] });
    if (q.type === 'TEAMS' && options.length !== 2)
      ctx.addIssue({ code: 'custom', message: 'A teams question has exactly 2 options', path: ['options'] });
    if (new Set(options.map((o) => o.value)).size !== options.length)
      ctx.addIssue({ code: 'custom', message: 'Option values must differ', path: ['options'] });
    if (q.type === 'SCORE' && !q.teams) ctx.addIssue({ code: 'custom', message: 'A score question names its two teams', path: ['teams'] });
    if (q.is_tie_breaker && q.type !== 'NUMBER')
      ctx.addIssue({ code: 'custom', message: 'The tiebreaker is a number question', path: ['is_tie_breaker'] });
  })
  // Number and score questions are answered without options: blank ones are not kept.
  .transform((q) => (q.type === 'NUMBER' || q.type === 'SCORE' ? { ...q, options: (q.options ?? []).filter((o) => o.text) } : q));

/** One sweepstakes entry option as the task editor writes it. */
const Task = z
  .object({
    id: z.number().int().min(0).max(1000).nullish(),
    type: z.enum(SWEEP_TASK_TYPES),
    title: Text.trim().max(200).nullish(),
    points: z.number().int('Points are a whole number').min(1, 'A task awards at least 1 entry').max(1000),
    meta: z.record(z.string().max(40), z.union([Text.trim().max(500), z.number().finite()])).nullish(),
  })
  .superRefine((task, ctx) => {
    const needs: Partial<Record<SweepTaskType, string>> = {
      TWITTER_LIKE: 'tweet_id',
      TWITTER_RETWEET: 'tweet_id',
      TWITTER_FOLLOW: 'screen_name',
      REFERRAL: 'referral_tokens',
      VISIT_LINK: 'url',
      COMPLETION: 'complete_tasks',
      SURVEY: 'survey_id',
      JOIN_GROUP: 'group_id',
    };
    const key = needs[task.type];
    const value = key ? task.meta?.[key] : undefined;
    if (key && (value === undefined || value === '' || value === 0))
      ctx.addIssue({ code: 'custom', message: `A ${task.type} task needs its ${key}`, path: ['meta', key] });
    const isCount = key === 'referral_tokens' || key === 'complete_tasks';
    if (key && isCount && !(typeof value === 'number' && Number.isInteger(value) && value > 0)) {
      ctx.addIssue({ code: 'custom', message: `The ${key} of a ${task.type} task is a whole number`, path: ['meta', key] });
    }
  });

const NewContestBody = z.object({
  title: Text.trim().min(2, 'Please enter a valid contest name of at least 2 characters.').max(100),
  type: Text.trim().min(1).max(20),
  group_id: Id,
  sub_type: Text.trim().max(40).nullish(),
  status: z.enum(['OPEN', 'CLOSED']).nullish(),
  start_time: Time.nullish(),
  member_ids: z.array(Id).max(100).nullish(),
  location: z.object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) }).nullish(),
  entry_fee: z.number().nullish(),
  continuous_entry: z.boolean().nullish(),
  versus: z.boolean().nullish(),
  tournament: z.boolean().nullish(),
  picks: z.array(Question).max(50).nullish(),
  template_id: Id.nullish(),
  // Only the payout rule is the group's choice; the amount and currency come from the template.
  group_prize: z.object({ payout: z.enum(['WTA', 'TOP3', 'SPLIT']).nullish() }).nullish(),
  details: Text.trim().max(2000).nullish(),
  // Entry options of a sweepstakes made from a template that brings none of its own.
  tasks: z.array(Task).max(30).nullish(),
  // Ignored: a picture reaches a contest only by its upload (PUT contests/image) after creation.
  img_url: z.string().max(4000).nullish(),
});

/**
 * Fields a template gives its contest. With `template_id` they are the server's copy: whatever
 * the body says for them is dropped before it is read, so a template's own shapes (fantasy
 * line-up slots among its picks, for one) never have to pass as the body's.
 */
const TEMPLATE_FIELDS = ['sub_type', 'details', 'picks', 'salary_cap', 'dfs', 'stats', 'start_time', 'entry_fee'] as const;

function creationInput(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const record = body as Record<string, unknown>;
  if (!record.template_id) return body;
  const kept: Record<string, unknown> = { ...record };
  for (const key of TEMPLATE_FIELDS) delete kept[key];
  const prize = kept.group_prize;
  if (typeof prize === 'object' && prize !== null) kept.group_prize = { payout: (prize as Record<string, unknown>).payout };
  return kept;
}

const Answer = z.union([z.number().finite(), Text.max(40), z.null()]);
/** A fantasy slot's pick: the chosen player, of which only the id is read. */
const PlayerPick = z.object({ id: z.union([Id, z.number().finite()]) });

const EntryBody = z.object({
  contest_id: Id,
  picks: z
    .array(z.union([Answer, PlayerPick]))
    .max(50)
    .optional(),
  score: z.number().finite().optional(),
  meta: z.object({ time: z.number().optional() }).optional(),
});

/** A score as typed: a number, or a text that is one; an emptied field is no score. */
const Score = z.preprocess(
  (v) => (typeof v === 'string' ? (v.trim() === '' ? null : Number(v)) : v),
  z.number({ error: 'A score is a number' }).finite().min(-1e9).max(1e9).nullable(),
);

const ResultIn = z.object({
  member_id: Id.nullish(),
  member: z.object({ id: Id }).nullish(),
  score: Score.optional(),
});

const ContestUpdate = z.object({
  status: z.enum(['OPEN', 'CLOSED', 'COMPLETE']).optional(),
  start_time: z.number().optional(),
  end_time: z.number().optional(),
  notes: Text.max(5000).nullish(),
  results: z.array(ResultIn).max(5000).nullish(),
  answers: z.array(Answer).max(50).nullish(),
});

const ResultsBody = z.object({ results: z.array(ResultIn).max(5000) });

const EntryQuery = z.object({ cid: Id, userId: Id.optional() });
const ContestParams = z.object({ id: Id });
const TemplateQuery = z.object({ tid: Id });

// ---------------------------------------------------------------------------------------------

/** How many contests' shared view parts each process keeps (some 20 KB each, with the rows they were made of). */
const SHARED_VIEWS = 1000;

export const contestRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, links, settings, stats, revocations }) => {
  const postgres = Boolean(settings.DATABASE_URL);
  const sweeps = sweepTasks({ db, clock, settings });
  /** The shared parts of the contests viewed lately, per database. */
  const sharedViews = versionedCache<SharedContestView, string>(SHARED_VIEWS);

  /** The contest and the caller's standing, or the 404/403 that says why not. */
  const loadFor = async (action: ContestAction, id: string, userId: string): Promise<{ row: ContestRow; who: ContestStanding }> => {
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const who = await standingFor(db, row, userId);
    const decision = decideContestAction(action, accessFieldsOf(row), who);
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    return { row, who };
  };

  /**
   * The whole contest as the caller sees it, as JSON text, read fresh: one read for the contest
   * and the caller's part; the part every viewer sees alike comes from memory while its version
   * (read with the row, raised by the database with every write that changes it) is the same.
   * A 404 or 403 when the caller may not read it.
   */
  const viewJson = async (id: string, userId: string, request?: FastifyRequest): Promise<string> => {
    // Read with the token check, when it was (the same read for the token's user).
    const beside = request?.besideSession;
    const row = beside && beside.params.id === id ? ((beside.row as ViewerContestRow | null) ?? undefined) : await contestForViewer(db, id, userId);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const who: ContestStanding = { member: row.viewer_admin !== null, groupAdmin: Boolean(row.viewer_admin), creator: row.created_by === userId };
    const decision = decideContestAction('read', accessFieldsOf(row), who);
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const now = clock.now();
    const version = viewVersionOf(row, now, links);
    let shared = sharedViews.get(db, row.id, version);
    if (!shared) {
      // Read after the version: at least as new as the version it is kept under.
      const full = await getContest(db, id);
      if (!full) throw new HttpError(404, 'This contest does not exist');
      const top = await topStandings(db, full, MAX_RESULTS);
      const prizes =
        full.status === 'COMPLETE'
          ? await prizesOf(
              db,
              row.id,
              top.map((e) => e.user_id),
            )
          : new Map<string, number>();
      shared = sharedContestView(full, top, prizes, now, links);
      sharedViews.set(db, row.id, version, shared);
    }
    const mine: EntryRow | undefined =
      row.my_id === null
        ? undefined
        : {
            id: row.my_id,
            contest_id: row.id,
            user_id: userId,
            picks: null,
            score: row.my_score,
            rank: row.my_rank,
            time: row.my_time ?? 0,
            created: 0,
            pmr: row.my_pmr,
            username: row.my_username,
            user_picture: row.my_picture,
            featured: row.my_featured,
          };
    const prizeCents = row.status === 'COMPLETE' && row.my_prize_cents !== null && row.my_prize_cents > 0 ? row.my_prize_cents : null;
    let extra: Partial<Contest> | undefined;
    if (row.template_id && shared.groupPrize) {
      // The group's place among every group playing the same template.
      const template = await getTemplate(db, row.template_id);
      const standings = template ? await groupResultsOf(db, template, links) : [];
      const place = standings.find((s) => s.group.id === row.group_id);
      if (place) extra = { group_result: { rank: place.result.rank, entries: standings.length, score: place.result.score } };
    }
    return contestViewJson(
      shared,
      { id: userId, entered: Boolean(row.viewer_entered), admin: who.creator || who.groupAdmin, mine, prizeCents },
      links,
      extra,
    );
  };

  /** The whole contest as the caller sees it, read fresh, as a record (the answer of a write). */
  const fullView = async (id: string, userId: string): Promise<Contest> => JSON.parse(await viewJson(id, userId)) as Contest;

  /**
   * On PostgreSQL the contest's view is read with the token check: one round trip instead of two.
   * The address is only looked at here; the route checks it, and reads again unless it reads the
   * same id.
   */
  const viewBesideSession = (request: FastifyRequest): BesideSession | undefined => {
    const id = postgres ? (request.query as Record<string, unknown> | undefined)?.id : undefined;
    if (typeof id !== 'string' || id.length === 0 || id.length > 100 || id.includes('\u0000')) return undefined;
    return { read: contestBesideSession as BesideSession['read'], params: { id } };
  };

  // On PostgreSQL the Contests tab's lists go out with the token check, in one statement.
  const listAsked = (request: FastifyRequest) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    return q.id === undefined ? q : undefined;
  };
  const mineReads = (request: FastifyRequest, userId: string) =>
    listAsked(request)?.me === 'true' ? listOfUserReads(db, userId, clock.now()) : undefined;
  const featuredListReads = (request: FastifyRequest, userId: string) => {
    const q = listAsked(request);
    return q?.type === 'featured' && q.me !== 'true' ? featuredReads(db, userId) : undefined;
  };
  const listReads = (request: FastifyRequest, userId: string) => mineReads(request, userId) ?? featuredListReads(request, userId);
  const templatesReads = () => offeredTemplatesReads(db, clock.now());

  app.get('/contests', { config: { besideSession: viewBesideSession, withSession: listReads } }, async (request, reply) => {
    const query = parseInput(ContestsQuery, request.query, 'query');
    const now = clock.now();
    if (query.id) {
      return reply.type('application/json; charset=utf-8').send(await viewJson(query.id, request.userId, request));
    }
    if (query.type === 'featured' || query.me === 'true') {
      const rows =
        query.me === 'true'
          ? listOfUserFrom(await sessionReads(db, request, mineReads))
          : featuredFrom((await sessionReads(db, request, featuredListReads))[0]);
      // The viewer's row as the token check read it at the start of this request.
      const viewer = request.signedInUser;
      const { people, groups } = await namesOfList(
        db,
        rows.flatMap((r) => parseLeaders(r.leaders).map((l) => l.user_id)),
        rows.map((r) => r.group_id),
      );
      const json = contestListJson(rows, { id: request.userId, username: viewer.username, picture: viewer.picture }, people, groups, now, links);
      return reply.type('application/json; charset=utf-8').send(json);
    }
    throw new HttpError(400, 'Ask for ?me=true, ?id= or ?type=featured');
  });

  app.get('/featured/contesttypes', { config: { withSession: templatesReads } }, async (request) => {
    const [rows] = await sessionReads(db, request, templatesReads);
    // In the read's order (sort order, then creation), which a statement of several reads keeps in practice only.
    rows.sort((a, b) => a.sort_order - b.sort_order || Number(a.created) - Number(b.created));
    return rows.map(templateView);
  });

  app.post('/contests', async (request, reply) => {
    const body = parseInput(NewContestBody, creationInput(request.body), 'contest');
    const now = clock.now();
    const group = await getGroup(db, body.group_id);
    if (!group) throw new HttpError(404, NO_SUCH_GROUP);
    const decision = decideGroupAction('create_contest', group, standingOf(await memberRow(db, group.id, request.userId)));
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    // Only the named opponents need checking: which of them are members.
    const named = (body.member_ids ?? []).filter((memberId) => memberId !== request.userId);
    const memberIds = new Set((await membersAmong(db, group.id, named)).map((m) => m.user_id));
    const template = body.template_id ? await getTemplate(db, body.template_id) : undefined;
    const plan = planNewContest(body, { creatorId: request.userId, memberIds, group, template, now });
    if (!plan.ok) throw new HttpError(plan.status, plan.msg);
    const id = await createContest(db, plan.fields, plan.entrants, now);
    return reply.code(201).send(await fullView(id, request.userId));
  });

  app.post('/contests/entry', async (request) => {
    const body = parseInput(EntryBody, request.body, 'entry');
    const { row } = await loadFor('enter', body.contest_id, request.userId);
    const kind = kindOf(row);
    let picks: AnswerValue[] | null = null;
    let score: number | null = null;
    const isFantasy = kind === 'SERVER_RUN' && Boolean(feedOf(row.extra));
    if (isFantasy) {
      picks = await checkedLineup(row, body.picks, stats);
    } else if (body.picks?.some((p) => typeof p === 'object' && p !== null)) {
      throw new HttpError(400, 'Invalid entry (picks): only a fantasy line-up holds players');
    } else if (kind === 'PICKEM' || kind === 'POPULAR') {
      if (!body.picks) throw new HttpError(400, 'Invalid entry (picks): this contest is entered with picks');
      const checked = checkPicks(questionsOf(row), body.picks as AnswerValue[]);
      if (!checked.ok) throw new HttpError(400, checked.msg);
      picks = checked.value;
    } else if (kind === 'TIME') {
      if (body.score === undefined || !Number.isInteger(body.score) || body.score <= 0 || body.score > 7 * 86_400_000) {
        throw new HttpError(400, 'Invalid entry (score): a time is a whole number of milliseconds above 0');
      }
      score = body.score;
    } else if (body.picks || body.score !== undefined) {
      throw new HttpError(400, 'This contest is entered with one press: send only contest_id');
    }
    const now = clock.now();
    await saveEntry(
      db,
      {
        contestId: row.id,
        userId: request.userId,
        continuous: Boolean(row.continuous_entry),
        picks,
        score,
        decide: (locked, isReEntry) => entryDecision(locked, now, isReEntry),
      },
      now,
      postgres,
    );
    return fullView(row.id, request.userId);
  });

  app.get('/contests/entry', async (request) => {
    const query = parseInput(EntryQuery, request.query, 'query');
    const { row } = await loadFor('read_entries', query.cid, request.userId);
    const memberId = query.userId ?? request.userId;
    if (memberId !== request.userId && !othersPicksVisible(row, clock.now())) {
      throw new HttpError(403, "Other members' picks stay private until the contest starts");
    }
    const entries = await entriesOfMember(db, row.id, memberId);
    if (entries.length === 0) throw new HttpError(404, 'No entry in this contest');
    const latest = entries[0];
    return {
      picks: parseJson<AnswerValue[] | null>(latest.picks, null),
      ...(latest.score !== null && row.continuous_entry ? { score: latest.score, meta: { time: latest.time } } : {}),
      ...(row.type === 'SWEEPS' ? { tasks: await sweeps.states(row, memberId) } : {}),
    };
  });

  /** Start, notes, or completion (with scores or answers): told apart by the body, as the app sends them. */
  app.put('/contests', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const body = parseInput(ContestUpdate, request.body ?? {}, 'contest update');
    const completing = body.status === 'COMPLETE' || body.end_time !== undefined || body.answers != null || body.results != null;
    if (body.status === 'OPEN') throw new HttpError(400, 'A contest cannot be opened again');
    const notes = body.notes === undefined ? undefined : body.notes?.trim() || null;

    if (!completing && body.status !== 'CLOSED') {
      const { row } = await loadFor('administer', id, request.userId);
      if (row.template_id) throw new HttpError(403, 'Scrimly runs this contest');
      await changeContest(db, id, { notes }, clock.now(), postgres);
      return fullView(id, request.userId);
    }

    const { row } = await loadFor('run', id, request.userId);
    const now = clock.now();
    if (!completing) {
      await changeContest(
        db,
        id,
        {
          start: true,
          notes,
          check: (locked) => {
            if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is final');
            if (locked.status === 'CLOSED' && locked.start_time !== null && locked.start_time > 0 && locked.start_time <= now) {
              throw new HttpError(409, 'This contest has already started');
            }
          },
        },
        now,
        postgres,
      );
      return fullView(id, request.userId);
    }

    await completeOrSave(
      row,
      { complete: body.status === 'COMPLETE', notes, results: body.results ?? undefined, answers: body.answers ?? undefined },
      now,
    );
    return fullView(id, request.userId);
  });

  /** Completes the contest, or (without `complete`) saves the scores or answers given so far. */
  const completeOrSave = async (
    row: ContestRow,
    input: { complete: boolean; notes?: string | null; results?: z.infer<typeof ResultIn>[]; answers?: (AnswerValue | null)[] },
    now: number,
  ) => {
    const kind = kindOf(row);
    const notFinal = (locked: ContestRow) => {
      if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is already final');
    };
    if (kind === 'SERVER_RUN') throw new HttpError(409, 'Scrimly decides this kind of contest; it cannot be completed by hand yet');

    if (kind === 'PICKEM') {
      const questions = questionsOf(row);
      let answers = answersOf(row);
      if (input.answers) {
        const checked = checkAnswers(questions, input.answers);
        if (!checked.ok) throw new HttpError(400, checked.msg);
        answers = checked.value;
      }
      if (input.complete && !questions.every((_, i) => isAnswered(answers[i]))) {
        throw new HttpError(400, 'Answer every question to complete the contest');
      }
      await changeContest(
        db,
        row.id,
        {
          notes: input.notes,
          answers,
          complete: input.complete,
          check: (locked) => {
            notFinal(locked);
            // Answers while entries are still taken would hand them to the entrants.
            if (effectiveStatus(locked, now) === 'OPEN') throw new HttpError(409, 'Close entry before providing the answers');
          },
        },
        now,
        postgres,
      );
      return;
    }

    if (kind === 'POPULAR') {
      if (!input.complete) throw new HttpError(400, 'A popular vote is decided by tallying the votes');
      await changeContest(
        db,
        row.id,
        { notes: input.notes, complete: true, check: notFinal, tally: (locked, picks) => tallyVotes(questionsOf(locked), picks) },
        now,
        postgres,
      );
      return;
    }

    const scores = kind === 'REAL_LIFE' && input.results ? await scoresFrom(row, input.results) : undefined;
    if (!input.complete && !scores) throw new HttpError(400, 'Nothing to save: send results, or status COMPLETE');
    await changeContest(db, row.id, { notes: input.notes, scores, complete: input.complete, check: notFinal }, now, postgres);
  };

  /** The admin's scores by entrant; every row must name an entrant of this contest. */
  const scoresFrom = async (row: ContestRow, results: z.infer<typeof ResultIn>[]) => {
    const entrants = await entrantsAmong(
      db,
      row.id,
      results.flatMap((r) => r.member_id ?? r.member?.id ?? []),
    );
    const scores = new Map<string, number | null>();
    for (const result of results) {
      const memberId = result.member_id ?? result.member?.id;
      if (!memberId) throw new HttpError(400, 'Invalid results: each row names its member_id');
      if (!entrants.has(memberId)) throw new HttpError(400, `The member ${memberId} has not entered this contest`);
      if (result.score !== undefined) scores.set(memberId, result.score);
    }
    return scores;
  };

  app.put('/contests/results', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const body = parseInput(ResultsBody, request.body, 'results');
    const { row } = await loadFor('run', id, request.userId);
    if (kindOf(row) !== 'REAL_LIFE') throw new HttpError(409, 'The scores of this contest are not kept by hand');
    const scores = await scoresFrom(row, body.results);
    await changeContest(
      db,
      id,
      {
        scores,
        check: (locked) => {
          if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is final');
        },
      },
      clock.now(),
      postgres,
    );
    return fullView(id, request.userId);
  });

  app.put('/contests/:id/complete', async (request) => {
    const { id } = parseInput(ContestParams, request.params, 'address');
    const { row } = await loadFor('run', id, request.userId);
    if (isServerDecided(row.type)) {
      // The draw or the referral count is decided on the locked row, in the completion's transaction.
      const check = (locked: ContestRow) => {
        if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is already final');
      };
      await changeContest(db, id, { complete: true, check, decide: sweeps.decision(row, request.userId) }, clock.now(), postgres);
      return fullView(id, request.userId);
    }
    await completeOrSave(row, { complete: true }, clock.now());
    return fullView(id, request.userId);
  });

  app.delete('/contests', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { row } = await loadFor('administer', id, request.userId);
    await deleteContest(db, id, postgres);
    // Live streams of the contest close, in every process.
    await revocations.revoke({ scope: 'contest', id });
    await deletePicture(settings.dataDir, row.picture);
    return { id, deleted: true };
  });

  app.put('/contests/image', pictureUploadRoute, async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { base64img } = parsePictureUpload(request.body);
    const { row } = await loadFor('administer', id, request.userId);
    // A contest deleted while the picture arrives is a 404, and the new file is removed again.
    const picture = await replacePicture(
      pictureStorage({ db, settings, clock }),
      { userId: request.userId, base64img, column: 'contests.picture' },
      async (name) => {
        if (!(await setContestPicture(db, id, name, clock.now()))) throw new HttpError(404, 'This contest no longer exists');
        return row.picture;
      },
    );
    return { id, img_url: links.picture(picture) };
  });

  app.get('/contests/link', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { row } = await loadFor('read', id, request.userId);
    const query = new URLSearchParams({ page: 'contest', gid: row.group_id, cid: row.id, referrer: request.userId });
    return { ref_link: `${links.base()}/?${query.toString()}` };
  });

  /** An access token for the contest's live standings on the hub, to whoever may read the contest. */
  app.get('/contests/standings/connection', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { row } = await loadFor('read', id, request.userId);
    const expires = clock.now() + settings.CHAT_TOKEN_MINUTES * 60_000;
    const base = settings.PUBLIC_BASE_URL ? links.base() : `${request.protocol}://${request.host}`;
    // The token names the session that asked for it: signing out ends its connections.
    const session = sessionTagOf(String(request.headers.authorization));
    return {
      url: `${base}${standingsHubPath(row.id)}`,
      accessToken: issueChatToken(settings.chatTokenSecret, { userId: request.userId, chatId: standingsGrant(row.id), expires, session }),
    };
  });

  app.get('/contests/groupresults', async (request) => {
    const { tid } = parseInput(TemplateQuery, request.query, 'query');
    const template = await getTemplate(db, tid);
    if (!template) throw new HttpError(404, 'This featured contest type does not exist');
    // Once the group prize is paid the settled results answer; until then the live standings do.
    return (await settledGroupResults(db, template.id, links)) ?? groupResultsOf(db, template, links);
  });

  app.put('/contests/:id/entry/task', async (request) => {
    const { id } = parseInput(ContestParams, request.params, 'address');
    const { row } = await loadFor('enter', id, request.userId);
    return sweeps.submit(row, request.userId, request.body);
  });
};
