/*
 * Draws the sweepstakes panel from its props: the entries total, the time left, a button per task
 * and the modals some tasks need. A press goes to useTaskPress, which is given the member's states
 * and submitTask. That hook also says which task has its referral, survey or join modal open, and
 * an undefined task keeps the modal hidden. A task turns complete here when the owner passes new
 * entries.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contest, SweepTask, SweepTaskState } from '../../contract/records';
import { now } from '../../platform/clock';
import { GetTypeUI } from '../../display/rules';
import { SectionHeader } from '../../display/widgets';
import { SweepTaskButton } from './components/SweepTaskButton';
import { JoinGroupModal } from './joinGroupModal';
import { TitleBlock } from './components/TitleBlock';
import { ReferralTaskModal } from './ReferralTaskModal';
import { SurveyModal } from './SurveyModal';
import { daysLeft, entriesOf, isTaskComplete, taskIcon, taskLabel } from './sweepRules';
import type { TwitterFields } from './useSweepEntry';
import { useTaskPress } from './useTaskPress';

export type SweepTaskListProps = {
  contest: Pick<Contest, 'tasks' | 'start_time'>;
  /** The member's task states. */
  entries: SweepTaskState[];
  /** Ids of tasks being sent. */
  loadingTasks: number[];
  /**
   * The extra fields are the member's Twitter token and secret.
   */
  submitTask(task: SweepTask, extra?: TwitterFields): Promise<void>;
};

/**
 * A null value fails the first check through the optional chaining, so the second can read type
 * directly. An id of 0 passes, since the test is on the kind of value and not on truthiness.
 */
const isTask = (value: unknown): value is SweepTask =>
  typeof (value as SweepTask | null)?.id === 'number' && typeof (value as SweepTask).type === 'string';

/** A sweepstakes' entries so far, the time left and one button per task. */
export function SweepTaskList({ contest, entries, loadingTasks, submitTask }: SweepTaskListProps) {
  // Anything but an array gives no buttons and a total of 0. The ids left by the filter serve as
  // React keys and match tasks to their states.
  const tasks = Array.isArray(contest.tasks) ? contest.tasks.filter(isTask) : [];
  const taskPress = useTaskPress({ states: entries, submitTask });
  // The clock is read on each render and no timer runs here. A missing or zero start time hides
  // the block, while one already past still shows "<1".
  const left = contest.start_time ? daysLeft(contest.start_time, now()) : undefined;

  return (
    <View style={styles.list}>
      <View style={styles.blocks}>
        <TitleBlock value={entriesOf(tasks, entries)} caption="Your Entries" color={GetTypeUI('SWEEPS').color} />
        {left ? <TitleBlock value={left.value} caption={left.caption} color="#c7c7cc" style={styles.second} /> : null}
      </View>
      <SectionHeader text="Increase your entries by tapping the actions below." />
      {tasks.map((task) => (
        <SweepTaskButton
          key={task.id}
          label={taskLabel(task)}
          points={Number(task.points) || 0}
          icon={taskIcon(task)}
          complete={isTaskComplete(entries, task.id)}
          loading={loadingTasks.includes(task.id)}
          onPress={() => taskPress.press(task)}
        />
      ))}
      <ReferralTaskModal
        task={taskPress.referralTask}
        visible={!!taskPress.referralTask}
        actionLoading={!!taskPress.referralTask && loadingTasks.includes(taskPress.referralTask.id)}
        onClose={taskPress.closeReferral}
        onSpend={() => void taskPress.spendTokens()}
      />
      <SurveyModal task={taskPress.surveyTask} visible={!!taskPress.surveyTask} onClose={taskPress.closeSurvey} onComplete={taskPress.surveyDone} />
      {taskPress.group ? <JoinGroupModal visible={!!taskPress.joinTask} group={taskPress.group} onClose={taskPress.joinClosed} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', alignItems: 'center' },
  blocks: { width: '94%', flexDirection: 'row', marginTop: 16 },
  second: { marginLeft: 10 },
});
