import { useEffect, useRef, useState } from 'react';

import { AddSweepstakeEntry, GetEntry } from '../../api';
import { isEntry, isErrorBody } from '../../api/guards';
import type { Contest, Group, GroupSummary, Profile, SweepTask, SweepTaskState, SweepTaskSubmission } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { GetUser } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { contestParams } from '../contestAnalytics';
import { hasEntryDetails } from '../entry/entryRules';
import { isTaskComplete } from './sweepRules';

export type SweepEntryInputs = {
  contest: Contest;
  group?: Group | GroupSummary | null;
  visible: boolean;
  me: Profile | undefined;
  /** The entry modal is sending something else. */
  submitting: boolean;
  /** Opens the required account details form. */
  askForDetails(): void;
};

/** Extra fields a Twitter task is sent with: the member's access token and secret. */
export type TwitterFields = Pick<NonNullable<SweepTaskSubmission['meta']>, 'user_token' | 'user_secret'>;

const tasksOfEntry = (entry: unknown): SweepTaskState[] | undefined =>
  isEntry(entry) && Array.isArray(entry.tasks) ? entry.tasks.filter((t) => typeof t?.id === 'number') : undefined;

/**
 * The member's task states in a sweepstakes and the sending of a task: loaded with the entry on
 * every showing, replaced only by the server's answer.
 */
export function useSweepEntry({ contest, group, visible, me, submitting, askForDetails }: SweepEntryInputs) {
  const [tasks, setTasks] = useState<SweepTaskState[]>([]);
  const [loadingTasks, setLoadingTasks] = useState<number[]>([]);
  const showing = useRef(0);
  const isSweeps = contest.type === 'SWEEPS';

  const loadEntry = async (thisShowing: number) => {
    const entry = await GetEntry(contest.id).catch(() => undefined);
    const states = tasksOfEntry(entry);
    if (showing.current === thisShowing && states) setTasks(states);
  };

  // Every showing (or another contest) starts from no states until the entry answers.
  const [shownFor, setShownFor] = useState({ visible, id: contest.id });
  if (shownFor.visible !== visible || shownFor.id !== contest.id) {
    setShownFor({ visible, id: contest.id });
    setTasks([]);
    setLoadingTasks([]);
  }

  useEffect(() => {
    showing.current += 1;
    if (!visible || !isSweeps || contest.status !== 'OPEN') return;
    void loadEntry(showing.current);
    // Each showing (or another contest) loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, contest.id, isSweeps]);

  /** Sends a task the member did; resolves when the request is done. */
  const submitTask = async (task: SweepTask | undefined, extra?: TwitterFields): Promise<void> => {
    if (submitting || !task) return;
    const profile = me ?? (await GetUser().catch(() => undefined))?.profile;
    if (!hasEntryDetails(profile)) return askForDetails();
    TrackAction('group_contest_item_entry_submitted', contestParams(contest, group));
    const thisShowing = showing.current;
    // The survey's answers went with the survey: the entry now says whether the task counts.
    if (task.type === 'SURVEY') return loadEntry(thisShowing);

    setLoadingTasks((ids) => [...ids, task.id]);
    const submission: SweepTaskSubmission = { is_complete: !isTaskComplete(tasks, task.id), id: task.id, meta: { ...(task.meta ?? {}), ...extra } };
    const reply = await AddSweepstakeEntry(contest.id, submission).catch((error: unknown) => {
      deviceLog.warn('Failed to submit sweepstake task', String(error));
      return undefined;
    });
    if (showing.current !== thisShowing) return;
    setLoadingTasks((ids) => ids.filter((id) => id !== task.id));
    const states = tasksOfEntry(reply);
    if (states) return setTasks(states);
    deviceLog.warn('Failed to submit sweepstake task', isErrorBody(reply) ? reply.msg : 'no answer');
    // The server says what is missing (the survey, the group, the like on Twitter).
    if (isErrorBody(reply)) showAlert('Task Not Complete', reply.msg, [{ text: 'Got it' }]);
  };

  return { tasks, loadingTasks, submitTask };
}

export type SweepEntry = ReturnType<typeof useSweepEntry>;
