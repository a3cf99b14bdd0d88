/*
 * Turns a press on a sweep task into the right action: an alert, an opened link, a sheet or page
 * held in state, or a direct send through submitTask. Tasks that need more from the member are
 * parked in referralTask, surveyTask or joinTask, and the matching finishing function sends the
 * parked task and clears it. Join tasks also load their group first, and Twitter tasks send the
 * stored tokens along. A press falls through a chain of checks whose order matters, ending in a
 * plain submit for any type not caught earlier.
 */
import { useState } from 'react';

import { ConnectTwitterAccount } from '../../account/twitter/twitterConnection';
import { GetGroup } from '../../api';
import { isGroup } from '../../api/guards';
import type { Group, SweepTask, SweepTaskState } from '../../contract/records';
import { isTwitterTaskType } from '../../contract/sweepTasks';
import { storePageUrl } from '../../platform/storePage';
import { getSweepTaskUI } from '../../display/rules';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { openExternalUrl } from '../../platform/openUrl';
import { isTaskComplete } from './sweepRules';
import type { TwitterFields } from './useSweepEntry';
import { isTwitterConnected, useTwitterTokens } from './useTwitterTokens';

export type TaskPressInputs = {
  states: readonly SweepTaskState[];
  submitTask(task: SweepTask, extra?: TwitterFields): Promise<void>;
};

/** What pressing each kind of task does, and the sheets and pages the presses open. */
export function useTaskPress({ states, submitTask }: TaskPressInputs) {
  const twitter = useTwitterTokens();
  const [referralTask, setReferralTask] = useState<SweepTask | undefined>(undefined);
  const [surveyTask, setSurveyTask] = useState<SweepTask | undefined>(undefined);
  const [joinTask, setJoinTask] = useState<SweepTask | undefined>(undefined);
  const [group, setGroup] = useState<Group | undefined>(undefined);

  const openJoin = async (task: SweepTask) => {
    const groupId = task.meta?.group?.id ?? task.meta?.group_id;
    if (groupId === undefined || groupId === null) return;
    // The ids are compared as text, so 7 and "7" count as the same group. A group loaded by an
    // earlier press is reused without another request.
    if (group && String(group.id) === String(groupId)) return setJoinTask(task);
    // A rejected request becomes undefined, so it passes through the same guard as a malformed
    // answer.
    const loaded = await GetGroup(groupId, true).catch(() => undefined);
    if (!isGroup(loaded)) return deviceLog.warn('the group of a join task could not be loaded');
    // The group is set before the task, so joinTask is not set while its group is still absent.
    setGroup(loaded);
    setJoinTask(task);
  };

  const press = (task: SweepTask) => {
    const complete = isTaskComplete(states, task.id);
    // Checked before anything else, so an unsupported type gets the update alert even when its
    // task is complete.
    if (getSweepTaskUI(task.type).unsupported) {
      return showAlert('Update Required!', 'To complete this task, you must first update the app to the latest version.', [
        { text: 'Dismiss', style: 'cancel' },
        { text: 'Update', onPress: () => void openExternalUrl(storePageUrl()) },
      ]);
    }
    if (task.type === 'VISIT_LINK') {
      const url = task.meta?.url;
      // The link opens every time; only a first visit is reported.
      if (url) void openExternalUrl(url);
      if (!complete) void submitTask(task);
      return;
    }
    // This must stay below the link branch, because a completed link task still opens its link.
    if (complete || task.type === 'COMPLETION') return;
    if (isTwitterTaskType(task.type)) {
      if (isTwitterConnected(twitter)) return void submitTask(task, { user_token: twitter.access, user_secret: twitter.access_secret });
      // Connecting sends no task; the member presses again once the tokens have been read.
      return showAlert('Twitter Not Connected', 'Please connect your twitter account.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Connect', onPress: () => void ConnectTwitterAccount({ entry: '1' }) },
      ]);
    }
    if (task.type === 'REFERRAL') return setReferralTask(task);
    if (task.type === 'SURVEY') return setSurveyTask(task);
    if (task.type === 'JOIN_GROUP') return void openJoin(task);
    void submitTask(task);
  };

  return {
    press,
    referralTask,
    surveyTask,
    joinTask,
    group,
    /** The referral sheet's spend: sends the task unless it is complete, then closes the sheet. */
    async spendTokens() {
      const task = referralTask;
      if (task && !isTaskComplete(states, task.id)) await submitTask(task);
      // Reached only after the submit settles successfully; a rejection leaves the sheet open.
      setReferralTask(undefined);
    },
    closeReferral: () => setReferralTask(undefined),
    /** The survey was sent: the entry is read again, then the survey closes. */
    async surveyDone() {
      if (surveyTask) await submitTask(surveyTask);
      setSurveyTask(undefined);
    },
    closeSurvey: () => setSurveyTask(undefined),
    /** The group page closed: a member now (joined, or already was) sends the task. */
    joinClosed(isMember: boolean) {
      const task = joinTask;
      setJoinTask(undefined);
      if (isMember && task) void submitTask(task);
    },
  };
}
