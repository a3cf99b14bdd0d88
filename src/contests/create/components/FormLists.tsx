/*
 * Picks the list of editable items that suits the form's type, or renders nothing when the type
 * has neither questions nor tasks.
 */
import React from 'react';

import { hasQuestions, type ContestForm } from '../createRules';
import type { AnswerType } from '../editors/questionRules';
import { QuestionList, TaskList } from './ItemLists';

export type ItemListsForProps = {
  form: ContestForm;
  onOpenQuestion: (index: number, answerType?: AnswerType) => void;
  onOpenTask: (index: number, taskType: string) => void;
};

/** The questions of a question contest, or the entry options of a sweepstakes. */
export function ItemListsFor({ form, onOpenQuestion, onOpenTask }: ItemListsForProps) {
  // With a template, buildContestBody sends the template's own picks and ignores form.questions,
  // so the list is locked.
  if (hasQuestions(form.type))
    return <QuestionList type={form.type ?? ''} questions={form.questions} locked={Boolean(form.template)} onOpen={onOpenQuestion} />;
  if (form.type === 'SWEEPS') return <TaskList tasks={form.tasks} onOpen={onOpenTask} />;
  return null;
}
