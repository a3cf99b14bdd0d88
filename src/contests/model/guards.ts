/**
 * Shape checks for the contest records. Each asks only what the screens that use the record
 * rely on; anything else in a record may be missing and is read as "not set".
 */
import { isContest, isRecord } from '../../api/guards';
import type {
  Contest,
  ContestResult,
  ContestTemplate,
  DfsSlot,
  Entry,
  GroupPrize,
  GroupResult,
  PickQuestion,
  QualifierInfo,
} from '../../contract/records';

export { isContest };

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isId = (value: unknown) => isText(value) || typeof value === 'number';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An entrant's standing: it names its member. */
export function isContestResult(value: unknown): value is ContestResult {
  return isRecord(value) && isRecord(value.member) && isId(value.member.id);
}

/** A question of a pick'em contest: it has the question text. */
export function isPickQuestion(value: unknown): value is PickQuestion {
  return isRecord(value) && typeof value.question === 'string';
}

/** A line-up slot of a daily fantasy contest: a position code and no question. */
export function isDfsSlot(value: unknown): value is DfsSlot {
  return isRecord(value) && isText(value.position) && value.question === undefined;
}

export function isQualifierInfo(value: unknown): value is QualifierInfo {
  return isRecord(value);
}

/** A group prize carries its amount. */
export function isGroupPrize(value: unknown): value is GroupPrize {
  return isRecord(value) && isNumber(value.amount);
}

export function isGroupResult(value: unknown): value is GroupResult {
  return isRecord(value);
}

/** A contest type offered for creation: an id, a type code and a title. */
export function isContestTemplate(value: unknown): value is ContestTemplate {
  return isRecord(value) && isId(value.id) && isText(value.type) && isText(value.title);
}

/** The user's entry: its picks, its task states, or both. */
export function isEntry(value: unknown): value is Entry {
  return isRecord(value) && (Array.isArray(value.picks) || Array.isArray(value.tasks));
}

/**
 * A list answer, keeping the elements that pass `guard`: one malformed record from the server
 * costs that record, not the whole list. Anything that is not a list gives undefined.
 */
export function keepValid<T>(value: unknown, guard: (item: unknown) => item is T): T[] | undefined {
  return Array.isArray(value) ? value.filter(guard) : undefined;
}

/** The contests of a list answer that can be shown (each has an id and a title). */
export const validContests = (value: unknown): Contest[] | undefined => keepValid(value, isContest);

/** The templates of a list answer that can be offered. */
export const validTemplates = (value: unknown): ContestTemplate[] | undefined => keepValid(value, isContestTemplate);
