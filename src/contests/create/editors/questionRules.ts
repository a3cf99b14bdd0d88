/** The question editor's rules: a new question, adding answers, and what a valid question is. */
import type { PickQuestion } from '../../../contract/records';
import type { Alert } from '../createRules';

export type AnswerType = 'NUMBER' | undefined;

export function newQuestion(type: AnswerType): PickQuestion {
  const question: PickQuestion = {
    question: '',
    options: [
      { text: '', value: 1 },
      { text: '', value: 2 },
    ],
  };
  if (type) question.type = type;
  return question;
}

/** A working copy, so that leaving with the cross leaves the form's question as it was. */
export function copyQuestion(question: PickQuestion): PickQuestion {
  return { ...question, options: (question.options ?? []).map((option) => ({ ...option })) };
}

export function addAnswer(question: PickQuestion): PickQuestion {
  const options = question.options ?? [];
  return { ...question, options: [...options, { text: '', value: options.length + 1 }] };
}

export function setAnswerText(question: PickQuestion, index: number, text: string): PickQuestion {
  return { ...question, options: (question.options ?? []).map((option, i) => (i === index ? { ...option, text } : option)) };
}

export function toggleTieBreaker(question: PickQuestion): PickQuestion {
  const { is_tie_breaker, ...rest } = question;
  return is_tie_breaker ? rest : { ...rest, is_tie_breaker: true };
}

export const QUESTION_ALERTS = {
  question: { title: 'Invalid Question', message: 'Please enter a valid question before submitting.' },
  answer: { title: 'Invalid Answer', message: 'Please ensure all answers are provided before submitting.' },
} satisfies Record<string, Alert>;

export function checkQuestion(question: PickQuestion): Alert | undefined {
  if (!question.question.trim()) return QUESTION_ALERTS.question;
  if (!question.type && (question.options ?? []).some((option) => !option.text.trim())) return QUESTION_ALERTS.answer;
  return undefined;
}

/** The tiebreaker is a number question of a pick'em contest, offered while the remote switch is on. */
export const offersTieBreaker = (question: PickQuestion, contestType: string | undefined, switchOn: boolean): boolean =>
  switchOn && question.type === 'NUMBER' && (contestType === 'PICKEM' || contestType === 'PROPPICKEM');
