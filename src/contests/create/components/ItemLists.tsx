/*
 * Shows the questions or sweepstakes tasks already in the form as buttons, with one more button to
 * add another. Neither list changes its data: a press only reports an index through onOpen, with
 * -1 standing for a new item. Adding usually goes through an action sheet first, because the
 * editor has to know which kind of item it is to create.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PickQuestion } from '../../../contract/records';
import { SWEEP_TASK_TYPES } from '../../../contract/sweepTasks';
import { getSweepTaskUI } from '../../../display/rules';
import { SecondaryButton, SectionHeader } from '../../../display/widgets';
import { showActionSheet } from '../../../platform/dialogs';
import type { TaskDraft } from '../createRules';
import type { AnswerType } from '../editors/questionRules';

export type QuestionListProps = {
  type: string;
  questions: readonly PickQuestion[];
  /** Template questions are shown but cannot be opened or added to. */
  locked: boolean;
  /**
   * The answer type is passed only for a new number question; otherwise it is left undefined.
   */
  onOpen: (index: number, answerType?: AnswerType) => void;
};

const questionTitle = (q: PickQuestion) => (q.is_tie_breaker ? `Tiebreaker: ${q.question}` : q.question);

export function QuestionList({ type, questions, locked, onOpen }: QuestionListProps) {
  const add = () => {
    // Popular-vote questions skip the answer type sheet and open a new question directly.
    if (type === 'POPULAR') {
      onOpen(-1);
      return;
    }
    // Index 2 is Cancel, which matches neither test below, so nothing opens.
    showActionSheet({ title: 'Select Answer Type', options: ['Multiple Choice', 'Number', 'Cancel'], cancelButtonIndex: 2 }, (index) => {
      if (index === 0) onOpen(-1);
      if (index === 1) onOpen(-1, 'NUMBER');
    });
  };
  return (
    <>
      <SectionHeader text={type === 'PICKEM' || type === 'PROPPICKEM' ? "Pick'em questions:" : 'Popularity questions:'} small />
      {questions.map((question, index) => (
        <SecondaryButton
          key={index}
          title={questionTitle(question)}
          source="black_check"
          onPress={locked ? undefined : () => onOpen(index)}
          style={styles.item}
        />
      ))}
      {locked ? null : <SecondaryButton title="Add Question" source="black_plus" onPress={add} style={styles.item} />}
    </>
  );
}

export type TaskListProps = {
  /**
   * The position in this array is the index handed to onOpen, so the caller must apply the
   * editor's report to the same order.
   */
  tasks: readonly TaskDraft[];
  onOpen: (index: number, taskType: string) => void;
};

export function TaskList({ tasks, onOpen }: TaskListProps) {
  const add = () => {
    const labels = SWEEP_TASK_TYPES.map((type) => getSweepTaskUI(type).addLabel);
    // Cancel is placed after the labels, so its index equals their count.
    showActionSheet({ title: 'Select Entry Type', options: [...labels, 'Cancel'], cancelButtonIndex: labels.length }, (index) => {
      // The labels keep the order of SWEEP_TASK_TYPES, so a sheet index is also a type index. With
      // three types, for example, Cancel would be index 3, the lookup would give undefined and
      // nothing would open.
      const type = SWEEP_TASK_TYPES[index];
      if (type) onOpen(-1, type);
    });
  };
  return (
    <>
      <SectionHeader text="Sweepstakes Entry Options:" small />
      {tasks.map((task, index) => (
        <SecondaryButton
          key={index}
          title={getSweepTaskUI(task.type).addLabel || String(task.type)}
          source="black_check"
          onPress={() => onOpen(index, String(task.type))}
          style={styles.item}
        />
      ))}
      <SecondaryButton title="Add Entry Type" source="black_plus" onPress={add} style={styles.item} />
    </>
  );
}

const styles = StyleSheet.create({
  item: { marginTop: 8 },
});
