/**
 * Sweepstakes and referral contests as pure rules: which tasks a contest holds, what a task
 * needs before it is granted, when the completion bonus is due, how many entries a member holds,
 * the weighted draw, and the window in which referral arrivals count.
 */
import { z } from 'zod';

import { SWEEP_TASK_TYPES, type TwitterTaskType } from '../../src/contract/sweepTasks';

const Text = z.string().trim().min(1).max(500);

/** A task as the contest stores it. Tasks that do not parse are not offered. */
export const StoredTask = z.object({
  id: z.number().int().min(0),
  type: z.enum(SWEEP_TASK_TYPES),
  title: z.string().max(200).nullish(),
  points: z.number().int().min(0).max(1_000_000),
  meta: z
    .object({
      tweet_id: z
        .string()
        .regex(/^\d{1,30}$/)
        .nullish(),
      screen_name: z
        .string()
        .regex(/^@?\w{1,50}$/)
        .nullish(),
      referral_tokens: z.number().int().min(1).max(1000).nullish(),
      url: Text.nullish(),
      complete_tasks: z.number().int().min(1).max(100).nullish(),
      survey_id: Text.nullish(),
      group: z.object({ id: Text, url: z.string().nullish() }).nullish(),
      group_id: Text.nullish(),
    })
    .nullish(),
});
export type SweepTask = z.infer<typeof StoredTask>;

/** The contest's tasks that can be checked; malformed ones are left out rather than failing the contest. */
export function tasksOf(extra: Record<string, unknown>): SweepTask[] {
  const list = Array.isArray(extra.tasks) ? extra.tasks : [];
  const tasks: SweepTask[] = [];
  const seen = new Set<number>();
  for (const item of list) {
    const parsed = StoredTask.safeParse(item);
    if (parsed.success && !seen.has(parsed.data.id)) {
      seen.add(parsed.data.id);
      tasks.push(parsed.data);
    }
  }
  return tasks;
}

/** Referral tokens a task costs: 1 unless it says otherwise. */
export const tokensNeeded = (task: SweepTask): number => task.meta?.referral_tokens ?? 1;

/** The group a join task names (authored as `group_id`, answered as `group`). */
export const groupOfTask = (task: SweepTask): string | undefined => task.meta?.group?.id ?? task.meta?.group_id ?? undefined;

/** What the server must find before it grants a task the member reports as done. */
export type TaskCheck =
  | { kind: 'grant' }
  | { kind: 'refuse'; msg: string }
  | { kind: 'spend_tokens'; tokens: number }
  | { kind: 'survey_answered'; surveyId: string }
  | { kind: 'group_member'; groupId: string }
  | { kind: 'twitter'; type: TwitterTaskType; target: string }
  | { kind: 'completion' };

export function checkFor(task: SweepTask): TaskCheck {
  switch (task.type) {
    case 'FREEBY':
    case 'VISIT_LINK':
      // A link visit cannot be observed by the server; the report is the visit.
      return { kind: 'grant' };
    case 'REFERRAL':
      return { kind: 'spend_tokens', tokens: tokensNeeded(task) };
    case 'SURVEY':
      return task.meta?.survey_id ? { kind: 'survey_answered', surveyId: task.meta.survey_id } : { kind: 'refuse', msg: 'This task names no survey' };
    case 'JOIN_GROUP': {
      const groupId = groupOfTask(task);
      return groupId ? { kind: 'group_member', groupId } : { kind: 'refuse', msg: 'This task names no group' };
    }
    case 'COMPLETION':
      return { kind: 'completion' };
    case 'TWITTER_LIKE':
    case 'TWITTER_RETWEET':
      return task.meta?.tweet_id
        ? { kind: 'twitter', type: task.type, target: task.meta.tweet_id }
        : { kind: 'refuse', msg: 'This task names no tweet' };
    case 'TWITTER_FOLLOW':
      return task.meta?.screen_name
        ? { kind: 'twitter', type: task.type, target: task.meta.screen_name.replace(/^@/, '') }
        : { kind: 'refuse', msg: 'This task names no Twitter account' };
  }
}

/**
 * The completion bonuses now due: a bonus is due once at least `complete_tasks` of the other
 * tasks (bonuses excluded, so bonuses never feed each other) are complete; without a number, all
 * of them.
 */
export function completionsDue(tasks: SweepTask[], complete: ReadonlySet<number>): number[] {
  const others = tasks.filter((t) => t.type !== 'COMPLETION');
  const done = others.filter((t) => complete.has(t.id)).length;
  return tasks
    .filter((t) => t.type === 'COMPLETION' && !complete.has(t.id))
    .filter((t) => others.length > 0 && done >= Math.min(t.meta?.complete_tasks ?? others.length, others.length))
    .map((t) => t.id);
}

/** A member's entries: the points of their complete tasks. */
export function entriesFrom(tasks: SweepTask[], complete: ReadonlySet<number>): number {
  return tasks.reduce((sum, t) => (complete.has(t.id) ? sum + t.points : sum), 0);
}

/** Every task with the member's state, in list order. */
export const taskStates = (tasks: SweepTask[], complete: ReadonlySet<number>) => tasks.map((t) => ({ id: t.id, is_complete: complete.has(t.id) }));

/** Every question of the survey has an answer in the response. */
export function answersEveryQuestion(questionCount: number, answers: readonly unknown[]): boolean {
  for (let i = 0; i < questionCount; i += 1) {
    const a = answers[i];
    if (a === null || a === undefined || a === '') return false;
  }
  return questionCount > 0;
}

// ---------------------------------------------------------------------------------------------
// The draw

export type DrawTicket = { user_id: string; entries: number };

/** Draws a whole number in [0, bound): the caller passes a CSPRNG (crypto.randomInt) in production. */
export type RandomBelow = (bound: number) => number;

export type DrawOutcome = {
  /** The tickets in the order the draw walked them: members by id, members without entries left out. */
  tickets: DrawTicket[];
  total: number;
  /** The number drawn, in [0, total). */
  drawn: number;
  winner: string;
};

/**
 * One winner at random, each member's chance proportional to their entries. The tickets are put
 * in a fixed order (by member id) so that the stored inputs and the drawn number replay the
 * outcome exactly. Undefined when nobody holds an entry.
 */
export function drawWinner(tickets: DrawTicket[], randomBelow: RandomBelow): DrawOutcome | undefined {
  const ordered = tickets
    .filter((t) => Number.isInteger(t.entries) && t.entries > 0)
    .sort((a, b) => (a.user_id < b.user_id ? -1 : a.user_id > b.user_id ? 1 : 0));
  const total = ordered.reduce((sum, t) => sum + t.entries, 0);
  if (total === 0) return undefined;
  const drawn = randomBelow(total);
  if (!Number.isInteger(drawn) || drawn < 0 || drawn >= total) throw new Error(`the random source answered ${drawn} outside [0, ${total})`);
  return { tickets: ordered, total, drawn, winner: replayDraw(ordered, drawn) };
}

/** The member a drawn number falls on: the audit replays a stored draw with it. */
export function replayDraw(ordered: DrawTicket[], drawn: number): string {
  let below = drawn;
  for (const t of ordered) {
    if (below < t.entries) return t.user_id;
    below -= t.entries;
  }
  throw new Error('the drawn number lies beyond the tickets');
}

// ---------------------------------------------------------------------------------------------
// Referral contests

/**
 * The arrivals that count for a referral contest: from when it took entries (its `entry_start`,
 * else its creation) until its end (its `start_time` when that has passed, else now).
 */
export function referralWindow(
  contest: { created: number; entry_start: number | null; start_time: number | null },
  now: number,
): { from: number; to: number } {
  const from = contest.entry_start && contest.entry_start > 0 ? contest.entry_start : contest.created;
  const to = contest.start_time && contest.start_time > 0 ? Math.min(contest.start_time, now) : now;
  return { from, to };
}

/** One point per arrival in the window, counted for entrants only. */
export function referralPoints(
  entrants: readonly string[],
  arrivals: readonly { referrer: string; created: number }[],
  window: { from: number; to: number },
): Map<string, number> {
  const points = new Map(entrants.map((id) => [id, 0]));
  for (const a of arrivals) {
    if (a.created < window.from || a.created > window.to) continue;
    const held = points.get(a.referrer);
    if (held !== undefined) points.set(a.referrer, held + 1);
  }
  return points;
}
