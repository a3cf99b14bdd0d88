/**
 * The record each API answer is, by request: the server's own answers are checked in every test
 * against the schemas the app checks them with (src/contract/schemas.ts), to their last field.
 */
import { checkRecord, schemas, setDropReporter, type Schema } from '../../src/contract/schemas';

/**
 * Each row pairs a method and a path pattern with the record its answer must be; the first row
 * that fits decides. Patterns start at the resource name, without a leading slash or api/, and
 * take in the query string, so parameter order counts: GET feed?gid=g1&before=5 is checked as
 * feedItems, while feed?before=5&gid=g1 fits no row. The optional slash lets users?me=true and
 * users/?me=true share one row.
 */
const ANSWERS: [method: string, path: RegExp, schema: Schema<unknown>][] = [
  ['PUT', /^authentication\/phone$/, schemas.verifyAnswer],
  ['POST', /^authentication\/profile$/, schemas.profile],
  ['GET', /^users\/?\?me=true$/, schemas.account],
  ['PUT', /^users\/?(\?me=true)?$/, schemas.account],
  ['PUT', /^users\/image/, schemas.profile],
  ['GET', /^users\/matchups\?/, schemas.matchup],
  ['GET', /^groups\/?\?me=true$/, schemas.groups],
  ['GET', /^groups\/?\?id=/, schemas.group],
  ['POST', /^groups\/?$/, schemas.group],
  ['PUT', /^groups\/join\?/, schemas.group],
  ['PUT', /^groups\/image\?/, schemas.group],
  ['PUT', /^groups\/members\/?\?/, schemas.members],
  ['GET', /^groups\/rankings\/?\?/, schemas.groupRanks],
  ['GET', /^featured\/groups/, schemas.groups],
  ['GET', /^contacts\?/, schemas.contacts],
  ['GET', /^contests\/?\?(me=true|type=featured)/, schemas.contests],
  ['GET', /^contests\/?\?id=/, schemas.contest],
  ['POST', /^contests\/?$/, schemas.contest],
  ['POST', /^contests\/entry\/?$/, schemas.entryAnswer],
  ['GET', /^contests\/entry\/?\?/, schemas.entry],
  ['PUT', /^contests\/?\?id=/, schemas.contest],
  ['PUT', /^contests\/results\/?\?/, schemas.contest],
  ['PUT', /^contests\/[^/]+\/complete$/, schemas.contest],
  ['PUT', /^contests\/[^/]+\/entry\/task$/, schemas.entry],
  ['PUT', /^contests\/image\?/, schemas.pictureAnswer],
  ['GET', /^contests\/link\?/, schemas.refLink],
  ['GET', /^contests\/groupresults\?/, schemas.groupStandings],
  ['GET', /^featured\/contesttypes/, schemas.contestTemplates],
  ['GET', /^surveys\/?\?id=/, schemas.survey],
  ['GET', /^surveys\/[^/]+\/responses$/, schemas.surveyResponse],
  ['PUT', /^surveys\/[^/]+\/responses$/, schemas.surveyResponse],
  ['GET', /^stats\?gid=/, schemas.dfsPlayerPool],
  ['GET', /^stats\?points=/, schemas.dfsPoints],
  ['GET', /^stats\?games=/, schemas.gameStats],
  ['GET', /^feed\/?(\?(before|gid)=[^&]*(&before=[^&]*)?)?$/, schemas.feedItems],
  ['GET', /^feed\/?\?id=/, schemas.feedItem],
  ['GET', /^feed\/link\?/, schemas.refLink],
  ['POST', /^feed\/?$/, schemas.feedItem],
  ['PUT', /^feed\/image\?/, schemas.feedItem],
  ['DELETE', /^feed\/?\?id=/, schemas.deletedFeedItem],
  ['POST', /^feed\/(reaction|poll|comment)\?/, schemas.feedItem],
  ['DELETE', /^feed\/comment$/, schemas.feedItem],
  ['POST', /^feed\/[^/]+\/comment\/[^/]+\/upvote$/, schemas.comment],
  ['DELETE', /^feed\/[^/]+\/comment\/[^/]+\/upvote$/, schemas.comment],
  ['POST', /^feed\/[^/]+\/comment\/[^/]+\/reply$/, schemas.feedItem],
  ['DELETE', /^feed\/[^/]+\/comment\/[^/]+\/reply\?/, schemas.feedItem],
  ['GET', /^links\/preview\?/, schemas.linkPreview],
  ['GET', /^feed\/[^/]+\/chat$/, schemas.chatMessages],
  ['POST', /^feed\/[^/]+\/chat$/, schemas.chatMessage],
  ['GET', /^feed\/[^/]+\/chat\/connection$/, schemas.chatConnection],
  ['GET', /^payments\/?$/, schemas.payments],
  ['POST', /^payments\?type=PV_TRANSFER$/, schemas.payments],
  ['GET', /^referrals\/?$/, schemas.referrals],
  ['GET', /^version\/?$/, schemas.version],
  ['GET', /^twitter\/authorization/, schemas.twitterRequestToken],
  ['POST', /^twitter\/authorization/, schemas.twitterAccess],
];

/** Whatever a check dropped or left out; a server answer must need neither. */
const dropped: string[] = [];
// Registered once, when this module is imported, and in force for its whole life. The check runs
// synchronously, so entries of two answers cannot mix even when tests await several requests at
// once.
setDropReporter((what, detail) => dropped.push(`${what} (${detail})`));

/**
 * Fails when a successful answer is not the record its request asks for, or needed a row dropped
 * or a field left out to pass.
 */
export function checkServerAnswer(method: string, apiPath: string, status: number, body: unknown): void {
  // Errors and redirects carry no record, so only statuses below 300 go further.
  if (status >= 300) return;
  const entry = ANSWERS.find(([m, pattern]) => m === method && pattern.test(apiPath));
  // A request without a row passes unchecked: a new route is covered only once ANSWERS names it.
  if (!entry) return;
  // Emptied in place because the reporter holds this same array. Clearing before the check, not
  // after it, also discards what an earlier call left behind when it threw.
  dropped.length = 0;
  const checked = checkRecord(entry[2], body);
  // The first failure is an answer that does not fit the schema at all; the message carries the
  // issue the check found.
  if (!checked.ok) throw new Error(`${method} ${apiPath} answered ${status} with no ${entry[2].name}: ${checked.issue}`);
  // The second is subtler: the check succeeded, but only by leaving something out. The app would
  // carry on with such an answer, so without this line a wrong row or field from the server would
  // go unnoticed.
  if (dropped.length > 0) throw new Error(`${method} ${apiPath} answered a ${entry[2].name} that is not whole: ${dropped.join('; ')}`);
}
