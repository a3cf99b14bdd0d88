/**
 * Shape checks for server answers. Most operations hand on whatever body the server sent, an
 * error body included, so a screen asks one of these before it uses an answer. Each checks
 * only what its record's users rely on.
 */
import type {
  ChatMessage,
  ChatMessages,
  Comment,
  Contest,
  Entry,
  ErrorBody,
  FeedItem,
  Group,
  LinkPreviewAnswer,
  Matchup,
  Member,
  Payment,
  Profile,
  RefLink,
  Referrals,
  Survey,
  SurveyResponse,
  TwitterAccess,
  TwitterRequestToken,
  User,
  VersionInfo,
} from '../contract/records';

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isId = (value: unknown) => isText(value) || typeof value === 'number';
const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);

/** A list, possibly empty. */
export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** A list with at least one element. */
export function isNonEmptyList(value: unknown): value is [unknown, ...unknown[]] {
  return Array.isArray(value) && value.length > 0;
}

/** A signed-in user record: what a right verification code answers. */
export function isUser(value: unknown): value is User {
  return isId(field(value, 'id')) && isText(field(value, 'token'));
}

/** A profile: anything with a `username`. */
export function isProfile(value: unknown): value is Profile {
  return isText(field(value, 'username'));
}

export function isGroup(value: unknown): value is Group {
  return isId(field(value, 'id')) && isText(field(value, 'name'));
}

/** A member list worth adopting: non-empty, its first element with an `id`. */
export function isMemberList(value: unknown): value is Member[] {
  return isNonEmptyList(value) && isId(field(value[0], 'id'));
}

/** A whole contest. An entry answer without `title` carries no contest. */
export function isContest(value: unknown): value is Contest {
  return isId(field(value, 'id')) && isText(field(value, 'title'));
}

export function isFeedItem(value: unknown): value is FeedItem {
  return isId(field(value, 'id')) && isText(field(value, 'type'));
}

/** A comment (or reply) worth showing: an `id` and a `member`. */
export function isComment(value: unknown): value is Comment {
  return isId(field(value, 'id')) && isRecord(field(value, 'member'));
}

export function isLinkPreviewAnswer(value: unknown): value is LinkPreviewAnswer {
  return isText(field(value, 'url')) && !isText(field(value, 'msg'));
}

export function isEntry(value: unknown): value is Entry {
  return isRecord(value) && (Array.isArray(value.picks) || Array.isArray(value.tasks));
}

export function isSurvey(value: unknown): value is Survey {
  return isId(field(value, 'id')) && Array.isArray(field(value, 'questions'));
}

export function isSurveyResponse(value: unknown): value is SurveyResponse {
  return Array.isArray(field(value, 'answers'));
}

export function hasRefLink(value: unknown): value is RefLink & { ref_link: string } {
  return isText(field(value, 'ref_link'));
}

export function isChatMessages(value: unknown): value is ChatMessages {
  return Array.isArray(field(value, 'messages'));
}

/** A payment the history can draw: an id and an amount. */
export function isPayment(value: unknown): value is Payment {
  return isId(field(value, 'id')) && typeof field(value, 'amount') === 'number';
}

/** A non-empty list of payments, the answer of a history or a transfer that went through. */
export function isPaymentList(value: unknown): value is [Payment, ...Payment[]] {
  return Array.isArray(value) && value.length > 0 && value.every(isPayment);
}

export function isReferrals(value: unknown): value is Referrals {
  return isRecord(value) && ['rewards', 'referrals', 'balances'].some((name) => value[name] !== undefined && value[name] !== null);
}

export function isMatchup(value: unknown): value is Matchup {
  return typeof field(value, 'wins') === 'number' && typeof field(value, 'losses') === 'number';
}

export function isVersionInfo(value: unknown): value is VersionInfo {
  return isText(field(value, 'min')) || isText(field(value, 'current'));
}

export function isTwitterRequestToken(value: unknown): value is TwitterRequestToken {
  return isText(field(value, 'oauth_token')) && isText(field(value, 'oauth_token_secret'));
}

export function isTwitterAccess(value: unknown): value is TwitterAccess {
  return (
    isText(field(value, 'oauth_access_token')) &&
    isText(field(value, 'oauth_access_token_secret')) &&
    isText(field(field(value, 'results'), 'screen_name'))
  );
}

/** An answer that says what went wrong. */
export function isErrorBody(value: unknown): value is ErrorBody & { msg: string } {
  return isText(field(value, 'msg'));
}

/**
 * An answer to a code request that refuses it (too many requests, a text that could not be
 * sent): it says why in `msg` and does not confirm a code was sent.
 */
export function isCodeRequestRefused(answer: unknown): answer is { msg: string } {
  return isRecord(answer) && typeof answer.msg === 'string' && answer.msg !== '' && answer.sent !== true;
}

/** A chat message the chat can draw: an id and the text in `meta`. */
export function isChatMessage(value: unknown): value is ChatMessage {
  return isId(field(value, 'id')) && typeof field(field(value, 'meta'), 'text') === 'string';
}
