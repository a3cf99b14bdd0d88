import type { ContestKind } from './engine';

/** What a standings row shows instead of the bare score. */
export function displayTextOf(kind: ContestKind, score: number | null, scoringQuestions: number): string | undefined {
  if ((kind === 'PICKEM' || kind === 'POPULAR') && score !== null) return `${score} of ${scoringQuestions}`;
  if (kind === 'REAL_LIFE' && score === null) return '-';
  return undefined;
}
