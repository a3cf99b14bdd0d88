/**
 * What the sweepstakes and referral panels derive from a contest and the member's task states:
 * the entries, the days left, each task's label and icon, and the share texts.
 */
import type { Profile, SweepTask, SweepTaskState } from '../../contract/records';
import { getSweepTaskUI } from '../../display/rules';

const DAY_MS = 86_400_000;

export const isTaskComplete = (states: readonly SweepTaskState[], id: number): boolean => states.some((s) => s.id === id && s.is_complete);

/** "Your Entries": the points of the complete tasks. */
export function entriesOf(tasks: readonly SweepTask[], states: readonly SweepTaskState[]): number {
  return tasks.reduce((sum, task) => (isTaskComplete(states, task.id) ? sum + (Number(task.points) || 0) : sum), 0);
}

/** Whole days to the start (fractions dropped): "<1" below one day, with "Day Left" for 1 and below. */
export function daysLeft(startTime: number, now: number): { value: string; caption: string } {
  const days = Math.floor((startTime - now) / DAY_MS);
  return { value: days < 1 ? '<1' : String(days), caption: `Day${days > 1 ? 's' : ''} Left` };
}

/** The task's title, else the type's label with its placeholders filled from the task's settings. */
export function taskLabel(task: SweepTask): string {
  if (task.title) return task.title;
  const label = getSweepTaskUI(task.type).taskLabel;
  if (task.type === 'COMPLETION') return label.replace('${num}', String(task.meta?.complete_tasks ?? ''));
  if (task.type === 'TWITTER_FOLLOW') return label.replace('${screen_name}', String(task.meta?.screen_name ?? ''));
  return label;
}

/** The type's icon; a join task shows the group's picture when it has one. */
export function taskIcon(task: SweepTask): { picture?: string; name: string } {
  const name = getSweepTaskUI(task.type).taskIcon ?? 'round_group';
  const picture = task.type === 'JOIN_GROUP' ? task.meta?.group?.url : undefined;
  return picture ? { picture, name } : { name };
}

/** Referral tokens a task costs: 1 unless it says otherwise. */
export const tokensNeeded = (task: SweepTask): number => Number(task.meta?.referral_tokens) || 1;

export const APP_SHARE_MESSAGE =
  "I've found this free app to win some cool prizes - you could even win $50K! Give it a try using my personal invite. ";

export const appShareText = (profile: Pick<Profile, 'ref_link'> | undefined, fallback: string): string =>
  APP_SHARE_MESSAGE + (profile?.ref_link || fallback);

/** The group's invitation from the member: their personal link to the contest's group, else the app's. */
export function groupShareText(
  profile: Pick<Profile, 'groups'> | undefined,
  group: { id?: string | number | null; name?: string | null } | undefined,
  fallback: string,
): string {
  const link = profile?.groups?.find((g) => group?.id !== undefined && group?.id !== null && String(g.id) === String(group.id))?.ref_link || fallback;
  return `I joined the ${group?.name ?? ''} group on Scrimly. It's a free app to win some cool prizes...you could even win $50K! Join using my personal invite: ${link}`;
}
