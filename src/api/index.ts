/**
 * The app's only client of its server: one operation per server call. Each names its method,
 * path, body and result rule (see ./request); none caches, retries or queues. Operations that
 * may hand on an error body are typed `Reply<T>`: check the answer with a guard (./guards)
 * before using it.
 */
import { now } from '../platform/clock';
import { SetUserAuth, SetUserProfile } from '../core/storedValues';
import type {
  AnswerValue,
  ChatMessages,
  Comment,
  Contact,
  Contest,
  ContestResult,
  ContestTemplate,
  DfsPlayerPool,
  DfsPoints,
  Entry,
  EntryBody,
  ErrorBody,
  FeedItem,
  GameStats,
  Group,
  GroupRank,
  GroupStanding,
  Id,
  Json,
  LinkPreviewAnswer,
  Matchup,
  Member,
  NewContest,
  NewFeedItem,
  NewGroup,
  Payment,
  Profile,
  ReactionCode,
  RefLink,
  Referrals,
  Survey,
  SurveyResponse,
  SweepTaskSubmission,
  TwitterAccess,
  TwitterCallbackKind,
  TwitterRequestToken,
  VerifyCodeAnswer,
  VersionInfo,
} from '../contract/records';
import { isProfile, isUser } from './guards';
import { schemas } from '../contract/schemas';
import {
  bodyOrFailure,
  bodyOrNothing,
  bodyUnlessErrorStatus,
  bodyWithLoggedStatus,
  imageChecked,
  path,
  request,
  statusChecked,
  usernameTaken,
  type Reply,
} from './request';

export { GetChatConnection } from './chat';
export { NotSignedInError, RequestFailedError, type Reply } from './request';

type Maybe<T> = Promise<Reply<T> | undefined>;

const given = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

const picture = (mime: string, base64: string) => ({ base64img: base64, mime });

// ---------------------------------------------------------------------------------------------
// Sign-in and own profile

/** Asks the server to text a code to the phone number, as displayed: "(555) 123-4567". */
export const CreateVerificationCode = (phone: string) =>
  request({ method: 'POST', path: 'authentication/phone', body: { phone }, headers: 'anonymous' }, bodyOrFailure<Json>(schemas.json));

/**
 * Checks a texted code. A right code answers the User (`id`, `token`, and `profile` for an
 * existing account), which is stored before the caller sees it, so the caller's next request
 * already carries the token.
 */
export async function VerifyCode(attempt: { phone: string; code: string }): Promise<Reply<VerifyCodeAnswer>> {
  const answer = await request(
    { method: 'PUT', path: 'authentication/phone', body: { phone: attempt.phone, code: attempt.code }, headers: 'anonymous' },
    bodyOrFailure<VerifyCodeAnswer>(schemas.verifyAnswer),
  );
  if (isUser(answer)) await SetUserAuth(answer);
  return answer;
}

/** Whether the username is taken. A failed check counts as taken. */
export const CheckUsername = (username: string) =>
  request({ method: 'GET', path: path`authentication/username?username=${username}` }, usernameTaken());

/** Creates the signed-in user's profile; nothing when the server refuses or cannot be reached. */
export const CreateUserProfile = (profile: { username: string; name: string }) =>
  request({ method: 'POST', path: 'authentication/profile', body: profile }, bodyUnlessErrorStatus<Reply<Profile>>(schemas.profile));

/** Loads the signed-in user's profile and stores it (which publishes "profileUpdated"). */
export async function GetProfile(): Promise<Profile | undefined> {
  const answer = await request({ method: 'GET', path: 'users/?me=true' }, bodyOrNothing<Profile | { id: Id }>(schemas.account));
  if (!isProfile(answer)) return undefined;
  await SetUserProfile(answer);
  return answer;
}

/**
 * Ends this device's session on the server: its token stops working and the live connections
 * opened with it close. Nothing when the server cannot be reached (the device forgets the token anyway).
 */
export const SignOut = (): Maybe<Json> =>
  request({ method: 'DELETE', path: 'authentication/session' }, bodyOrNothing<Json>(schemas.json, { quiet: true }));

export type ProfileChanges = { name?: string | null; email?: string | null } | { portavo: { email: string | null } };

/** Saves changed profile fields. The answer is stored only when it is a profile, but handed on in any case. */
export async function UpdateProfile(changes: ProfileChanges): Maybe<Profile> {
  const answer = await request({ method: 'PUT', path: 'users/?me=true', body: changes }, bodyOrNothing<Profile>(schemas.profile));
  if (isProfile(answer)) await SetUserProfile(answer);
  return answer;
}

/** Uploads the profile picture; the answer is the profile with its new `url`. */
export const SaveProfileImage = (mime: string, base64: string) =>
  request({ method: 'PUT', path: 'users/image', body: picture(mime, base64) }, imageChecked<Profile>(schemas.profile));

// ---------------------------------------------------------------------------------------------
// Groups and contacts

export const GetGroups = (): Maybe<Group[]> => request({ method: 'GET', path: 'groups?me=true' }, bodyOrNothing<Group[]>(schemas.groups));

/** A group by id, or by invite code when `byCode` is set; `name` is present when found. */
export const GetGroup = (idOrCode: Id, byCode = false): Maybe<Group> =>
  request({ method: 'GET', path: path`groups/?id=${idOrCode}` + (byCode ? '&code=true' : '') }, bodyOrNothing<Group>(schemas.group));

export const GetFeaturedGroups = (): Maybe<Group[]> =>
  request({ method: 'GET', path: 'featured/groups' }, bodyOrNothing<Group[]>(schemas.groups, { quiet: true }));

export const CreateGroupAPI = (group: NewGroup) => request({ method: 'POST', path: 'groups', body: group }, bodyOrFailure<Group>(schemas.group));

/** Adds the chosen people; the answer is the group's new member list. */
export const AddGroupMembers = (members: readonly (Id | Contact)[], groupId: Id): Maybe<Member[]> =>
  request({ method: 'PUT', path: path`groups/members/?id=${groupId}`, body: members }, bodyOrNothing<Member[]>(schemas.members));

export const JoinGroup = (groupId: Id, referrer?: Id | null): Maybe<Json> =>
  request(
    { method: 'PUT', path: path`groups/join?id=${groupId}`, body: referrer === undefined ? {} : { referrer } },
    bodyOrNothing<Json>(schemas.json),
  );

export const LeaveGroup = (groupId: Id): Maybe<Json> =>
  request({ method: 'PUT', path: path`groups/leave?id=${groupId}`, body: {} }, bodyOrNothing<Json>(schemas.json));

export const DeleteGroup = (groupId: Id): Maybe<Json> =>
  request({ method: 'DELETE', path: path`groups?id=${groupId}`, body: {} }, bodyOrNothing<Json>(schemas.json));

export const GetGroupRank = (groupId: Id): Maybe<GroupRank[]> =>
  request({ method: 'GET', path: path`groups/rankings/?id=${groupId}` }, bodyOrNothing<GroupRank[]>(schemas.groupRanks));

export const SaveGroupImage = (groupId: Id, mime: string, base64: string) =>
  request({ method: 'PUT', path: path`groups/image?id=${groupId}`, body: picture(mime, base64) }, imageChecked<Group>(schemas.group));

export const GetContacts = (): Maybe<Contact[]> => request({ method: 'GET', path: 'contacts?me=true' }, bodyOrNothing<Contact[]>(schemas.contacts));

// ---------------------------------------------------------------------------------------------
// Contests, entries and surveys

export const GetContests = (): Maybe<Contest[]> => request({ method: 'GET', path: 'contests?me=true' }, bodyOrNothing<Contest[]>(schemas.contests));

export const GetFeaturedContestsForUser = () =>
  request({ method: 'GET', path: 'contests/?type=featured' }, statusChecked<Contest[]>(schemas.contests, 'Failed to fetch featured contests'));

export const GetContestTypes = (): Maybe<ContestTemplate[]> =>
  request({ method: 'GET', path: 'featured/contesttypes' }, bodyOrNothing<ContestTemplate[]>(schemas.contestTemplates, { quiet: true }));

export const GetContest = (id: Id): Maybe<Contest> =>
  request({ method: 'GET', path: path`contests/?id=${id}` }, bodyOrNothing<Contest>(schemas.contest));

/** The user's share link for a contest. */
export const GetContestLink = (id: Id): Maybe<RefLink> =>
  request({ method: 'GET', path: path`contests/link?id=${id}` }, bodyOrNothing<RefLink>(schemas.refLink));

export const GetContestGroupResults = (templateId: Id): Maybe<GroupStanding[]> =>
  request({ method: 'GET', path: path`contests/groupresults?tid=${templateId}` }, bodyOrNothing<GroupStanding[]>(schemas.groupStandings));

export const CreateContestAPI = (contest: NewContest): Maybe<Contest> =>
  request({ method: 'POST', path: 'contests', body: contest }, bodyOrNothing<Contest>(schemas.contest));

export const SaveContestImage = (id: Id, mime: string, base64: string) =>
  request(
    { method: 'PUT', path: path`contests/image?id=${id}`, body: picture(mime, base64) },
    imageChecked<{ img_url: string }>(schemas.pictureAnswer),
  );

export const DeleteContest = (id: Id): Maybe<Json> =>
  request({ method: 'DELETE', path: path`contests/?id=${id}` }, bodyOrNothing<Json>(schemas.json));

/** Closes entry and starts the contest now. */
export const StartContest = (id: Id, notes?: string | null): Maybe<Json> =>
  request({ method: 'PUT', path: path`contests/?id=${id}`, body: { status: 'CLOSED', start_time: now(), notes } }, bodyOrNothing<Json>(schemas.json));

export const UpdateContestNotes = (id: Id, notes: string | null): Maybe<Json> =>
  request({ method: 'PUT', path: path`contests/?id=${id}`, body: { notes } }, bodyOrNothing<Json>(schemas.json));

/** Saves the scores; the answer's `results` replace the contest's. */
export const UpdateContestResults = (id: Id, results: ContestResult[]): Maybe<Pick<Contest, 'results'>> =>
  request(
    { method: 'PUT', path: path`contests/results/?id=${id}`, body: { results } },
    bodyOrNothing<Pick<Contest, 'results'>>(schemas.contestResults),
  );

/**
 * Completes the contest now with its results, notes and answers. With `keepOpen` the answers
 * are saved but the status is left as it is (some pick'em answers are still unknown).
 */
export const CompleteContest = (
  id: Id,
  results?: ContestResult[] | null,
  notes?: string | null,
  answers?: AnswerValue[] | null,
  keepOpen = false,
): Maybe<Contest> =>
  request(
    {
      method: 'PUT',
      path: path`contests/?id=${id}`,
      body: { end_time: now(), results, notes, answers, ...(keepOpen ? {} : { status: 'COMPLETE' }) },
    },
    bodyOrNothing<Contest>(schemas.contest),
  );

/** Completes a contest the server decides: it draws the sweepstakes winner or counts referrals. */
export const CompleteContestV2 = (id: Id): Maybe<Contest> =>
  request({ method: 'PUT', path: path`contests/${id}/complete` }, bodyOrNothing<Contest>(schemas.contest));

/** The user's entry, or the given member's. */
export const GetEntry = (contestId: Id, userId?: Id | null): Maybe<Entry> =>
  request(
    { method: 'GET', path: path`contests/entry/?cid=${contestId}` + (given(userId) ? path`&userId=${userId}` : '') },
    bodyOrNothing<Entry>(schemas.entry),
  );

/** Enters the contest. An answer without `title` carries no contest: the caller marks its copy entered. */
export const AddEntry = (entry: EntryBody) =>
  request({ method: 'POST', path: 'contests/entry', body: entry }, bodyOrFailure<Contest | ErrorBody>(schemas.entryAnswer));

export const AddSweepstakeEntry = (contestId: Id, submission: SweepTaskSubmission) =>
  request({ method: 'PUT', path: path`contests/${contestId}/entry/task`, body: submission }, bodyOrFailure<Entry>(schemas.entry));

export const GetSurvey = (id: Id): Maybe<Survey> => request({ method: 'GET', path: path`surveys/?id=${id}` }, bodyOrNothing<Survey>(schemas.survey));

export const GetSurveyResponse = (id: Id): Maybe<SurveyResponse> =>
  request({ method: 'GET', path: path`surveys/${id}/responses` }, bodyOrNothing<SurveyResponse>(schemas.surveyResponse));

export const UpdateSurveyResponse = (id: Id, response: SurveyResponse): Maybe<Json> =>
  request({ method: 'PUT', path: path`surveys/${id}/responses`, body: response }, bodyOrNothing<Json>(schemas.json));

// ---------------------------------------------------------------------------------------------
// Statistics and matchups

/** The player pool (`gid` of a contest's `dfs`), by player id. */
export const GetDFSPlayers = (poolId: Id): Maybe<DfsPlayerPool> =>
  request({ method: 'GET', path: path`stats?gid=${poolId}` }, bodyOrNothing<DfsPlayerPool>(schemas.dfsPlayerPool));

export const GetDFSPoints = (date: string, league: string): Maybe<DfsPoints> =>
  request({ method: 'GET', path: path`stats?points=1&date=${date}&league=${league}` }, bodyOrNothing<DfsPoints>(schemas.dfsPoints));

export const GetGameStats = (date: string, league: string): Maybe<GameStats> =>
  request({ method: 'GET', path: path`stats?games=1&date=${date}&league=${league}` }, bodyOrNothing<GameStats>(schemas.gameStats));

export const GetUserMatchup = (memberId: Id): Maybe<Matchup> =>
  request({ method: 'GET', path: path`users/matchups?id=${memberId}` }, bodyOrNothing<Matchup>(schemas.matchup));

// ---------------------------------------------------------------------------------------------
// Feed

/** The user's feed; a group's feed when a group id is given; else one item when an item id is. */
export const GetFeed = (groupId?: Id | null, itemId?: Id | null): Maybe<FeedItem[] | FeedItem> =>
  request(
    {
      method: 'GET',
      path: given(groupId) ? path`feed?gid=${groupId}` : given(itemId) ? path`feed?id=${itemId}` : 'feed',
    },
    bodyOrNothing<FeedItem[] | FeedItem>(schemas.feed),
  );

/** The item with its comments before `before` (an item's or an earlier page's `comments_before`). */
export const GetFeedComments = (itemId: Id, before: string): Maybe<FeedItem> =>
  request({ method: 'GET', path: path`feed?id=${itemId}&before=${before}` }, bodyOrNothing<FeedItem>(schemas.feedItem));

/** The item with one comment alone and a page of its replies: the newest, or those before `before`. */
export const GetFeedComment = (itemId: Id, commentId: Id, before?: string | null): Maybe<FeedItem> =>
  request(
    {
      method: 'GET',
      path: given(before) ? path`feed?id=${itemId}&comment=${commentId}&before=${before}` : path`feed?id=${itemId}&comment=${commentId}`,
    },
    bodyOrNothing<FeedItem>(schemas.feedItem),
  );

export const GetFeedLink = (id: Id): Maybe<RefLink> =>
  request({ method: 'GET', path: path`feed/link?id=${id}` }, bodyOrNothing<RefLink>(schemas.refLink));

export const CreateFeedItem = (item: NewFeedItem) => request({ method: 'POST', path: 'feed', body: item }, bodyOrFailure<FeedItem>(schemas.feedItem));

export const SaveFeedImage = (id: Id, mime: string, base64: string) =>
  request({ method: 'PUT', path: path`feed/image?id=${id}`, body: picture(mime, base64) }, imageChecked<FeedItem>(schemas.feedItem));

/** The answer's `_inactive` says the item is gone. */
export const DeleteFeedItem = (id: Id): Maybe<Pick<FeedItem, 'id' | '_inactive'>> =>
  request({ method: 'DELETE', path: path`feed?id=${id}` }, bodyOrNothing<Pick<FeedItem, 'id' | '_inactive'>>(schemas.deletedFeedItem));

export const CreateFeedReaction = (id: Id, reaction: ReactionCode) =>
  request({ method: 'POST', path: path`feed/reaction?id=${id}`, body: { reaction } }, bodyOrFailure<FeedItem>(schemas.feedItem));

export const CreateFeedPollResponse = (id: Id, response: number | string) =>
  request({ method: 'POST', path: path`feed/poll?id=${id}`, body: { response } }, bodyOrFailure<FeedItem>(schemas.feedItem));

export const CreateFeedComment = (id: Id, comment: { text: string }) =>
  request({ method: 'POST', path: path`feed/comment?id=${id}`, body: { text: comment.text } }, bodyOrFailure<FeedItem>(schemas.feedItem));

export const DeleteFeedComment = (itemId: Id, commentId: Id): Maybe<FeedItem> =>
  request({ method: 'DELETE', path: 'feed/comment', body: { itemId, commentId } }, bodyOrNothing<FeedItem>(schemas.feedItem));

/** Upvotes a comment, or takes the upvote back. */
export const ReactToComment = (itemId: Id, commentId: Id, upvote: boolean) =>
  request(
    { method: upvote ? 'POST' : 'DELETE', path: path`feed/${itemId}/comment/${commentId}/upvote` },
    statusChecked<Comment>(schemas.comment, 'Failed to react to comment'),
  );

export const ReplyToComment = (itemId: Id, commentId: Id, reply: { text: string }) =>
  request(
    { method: 'POST', path: path`feed/${itemId}/comment/${commentId}/reply`, body: { text: reply.text } },
    statusChecked<FeedItem>(schemas.feedItem, 'Failed to reply to comment'),
  );

export const DeleteReply = (itemId: Id, commentId: Id, replyId: Id) =>
  request(
    { method: 'DELETE', path: path`feed/${itemId}/comment/${commentId}/reply?id=${replyId}` },
    statusChecked<FeedItem>(schemas.feedItem, 'Failed to delete reply'),
  );

/** The server's preview of a web page (the browser cannot read other sites itself). */
export const GetLinkPreview = (url: string): Maybe<LinkPreviewAnswer> =>
  request({ method: 'GET', path: path`links/preview?url=${url}` }, bodyOrNothing<LinkPreviewAnswer>(schemas.linkPreview, { quiet: true }));

// ---------------------------------------------------------------------------------------------
// Live chat (the hub connection is built in ./chat)

/** The newest page of a chat's history, or the page before `before` (a page's own `before`). */
export const GetChatMessages = (id: Id, before?: string | null): Maybe<ChatMessages> =>
  request(
    { method: 'GET', path: given(before) ? path`feed/${id}/chat?before=${before}` : path`feed/${id}/chat` },
    bodyOrNothing<ChatMessages>(schemas.chatMessages, { warning: 'Error getting chat messages' }),
  );

/** Sends a message; it comes back to every connection, the sender's included, over the hub. */
export const CreateChatMessage = (id: Id, message: { meta: { text: string } }) =>
  request({ method: 'POST', path: path`feed/${id}/chat`, body: message }, bodyOrFailure<Json>(schemas.json));

// ---------------------------------------------------------------------------------------------
// Money, referrals, version and Twitter

export const GetPaymentHistory = (): Maybe<Payment[]> =>
  request({ method: 'GET', path: 'payments/', headers: 'reduced' }, bodyOrNothing<Payment[]>(schemas.payments));

/** Moves the whole Portavo credit to the linked account; the answer is the new payment list. */
export const TransferPVCredit = (): Maybe<Payment[]> =>
  request({ method: 'POST', path: 'payments?type=PV_TRANSFER', headers: 'reduced' }, bodyOrNothing<Payment[]>(schemas.payments));

export const GetReferrals = (): Maybe<Referrals> =>
  request({ method: 'GET', path: 'referrals' }, bodyWithLoggedStatus<Referrals>(schemas.referrals, 'error posting referrer'));

/** Tells the server who invited this user, and through which group, contest or post. */
export const ReferredBy = (referrer: Id, groupId?: Id | null, contestId?: Id | null, feedId?: Id | null): Maybe<Json> =>
  request(
    { method: 'POST', path: 'referrals', body: { referrer, group_id: groupId, contest_id: contestId, feed_id: feedId } },
    bodyWithLoggedStatus<Json>(schemas.json, 'error posting referrer'),
  );

export const VersionCheck = (): Maybe<VersionInfo> => request({ method: 'GET', path: 'version' }, bodyOrNothing<VersionInfo>(schemas.version));

/** A request token whose approval Twitter sends back to the kind of app that asks; the server picks the address. */
export const GetTwitterRequestToken = (kind: TwitterCallbackKind): Maybe<TwitterRequestToken> =>
  request({ method: 'GET', path: path`twitter/authorization?callback=${kind}` }, bodyOrNothing<TwitterRequestToken>(schemas.twitterRequestToken));

export const ConvertTwitterVerifier = (token: string, secret: string, verifier: string): Maybe<TwitterAccess> =>
  request(
    {
      method: 'POST',
      path: 'twitter/authorization',
      body: { oauth_token: token, oauth_token_secret: secret, oauth_verifier: verifier },
    },
    bodyOrNothing<TwitterAccess>(schemas.twitterAccess),
  );
