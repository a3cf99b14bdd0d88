import type { AnswerValue } from '../../contract/records';

/** Typed text that is a number: digits with an optional sign and decimals, nothing else. */
export function isNumberText(text: string): boolean {
  return /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text);
}

/** The two sides of a stored score answer ("21-17"); empty texts for anything else. */
export function splitScore(answer: AnswerValue | undefined): [string, string] {
  if (typeof answer !== 'string') return ['', ''];
  const dash = answer.indexOf('-', 1);
  return dash === -1 ? ['', ''] : [answer.slice(0, dash), answer.slice(dash + 1)];
}

/** A score answer when both sides are numbers, else nothing. */
export function joinScore(first: string, second: string): string | undefined {
  return isNumberText(first) && isNumberText(second) ? `${first.trim()}-${second.trim()}` : undefined;
}

/** A stored number answer as the field shows it. */
export function numberAnswerText(answer: AnswerValue | undefined): string {
  return typeof answer === 'number' || typeof answer === 'string' ? String(answer) : '';
}

/** Hours, minutes and seconds typed into the time fields, in milliseconds; what is not a number counts as 0. */
export function timeFromFields(hours: string, minutes: string, seconds: string): number {
  const part = (text: string) => (isNumberText(text) ? Number(text) : 0);
  return Math.round(part(hours) * 3_600_000 + part(minutes) * 60_000 + part(seconds) * 1_000);
}
