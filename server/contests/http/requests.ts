import { z } from 'zod';

import { SWEEP_TASK_TYPES } from '../../../src/contract/sweepTasks';
import { taskProblems } from '../entryChecks';

// The shapes of the contest routes' requests: what is read from a body, query or address.

/** Text as people type it; NUL characters cannot be stored (PostgreSQL refuses them), so they are refused here. */
const Text = z.string().regex(/^[^\u0000]*$/, 'Text cannot hold NUL characters');
const Id = Text.trim().min(1, 'id is required').max(100);
/** Times are epoch milliseconds within the range of a date. */
const Time = z.number().int().min(0).max(8_640_000_000_000_000);

export const IdQuery = z.object({ id: Id });

export const ContestsQuery = z.object({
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
    for (const problem of taskProblems(task)) ctx.addIssue({ code: 'custom', message: problem.msg, path: ['meta', problem.key] });
  });

export const NewContestBody = z.object({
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

export function creationInput(body: unknown): unknown {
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

export const EntryBody = z.object({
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

export const ResultIn = z.object({
  member_id: Id.nullish(),
  member: z.object({ id: Id }).nullish(),
  score: Score.optional(),
});

export const ContestUpdate = z.object({
  status: z.enum(['OPEN', 'CLOSED', 'COMPLETE']).optional(),
  start_time: z.number().optional(),
  end_time: z.number().optional(),
  notes: Text.max(5000).nullish(),
  results: z.array(ResultIn).max(5000).nullish(),
  answers: z.array(Answer).max(50).nullish(),
});

export const ResultsBody = z.object({ results: z.array(ResultIn).max(5000) });

export const EntryQuery = z.object({ cid: Id, userId: Id.optional() });
export const ContestParams = z.object({ id: Id });
export const TemplateQuery = z.object({ tid: Id });
