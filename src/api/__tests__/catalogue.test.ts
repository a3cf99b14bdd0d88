/**
 * Every operation of the API client against a real HTTP server on 127.0.0.1 that records what
 * it receives and answers as scripted.
 */
import * as Api from '..';
import { setAnalyticsSinks } from '../../core/Analytics';
import { setClock } from '../../platform/clock';
import { APP_INFO } from '../../core/environment';
import { LogOutUser } from '../../services/SessionStore';
import { SetUserAuth } from '../../core/storedValues';
import { deviceLog } from '../../platform/log';
import { setApiBaseUrl, type HeaderSet } from '../request';
import { startRecordingServer, recordingServerForSuite, type ScriptedReply } from '../testing/recordingServer';

/**
 * Stored as the signed-in user's token before each test and expected back character for character
 * in the authorization header, with no scheme word in front of it.
 */
const TOKEN = 'tok.3f9a-Z_8=';
/**
 * The client's clock is pinned to this value, in milliseconds, so rows can state start_time and
 * end_time exactly. With a running clock those bodies would differ on every run.
 */
const NOW = 1_767_000_000_000;

/**
 * Names of the client's runtime exports, without its two error classes. A row that names an
 * operation the client does not export fails type checking.
 */
type Operation = Exclude<keyof typeof Api, 'NotSignedInError' | 'RequestFailedError'>;

/**
 * One scripted exchange: the call to make, the request that must reach the server, the answer it
 * gives and what the caller must end up with. The same row can serve two suites, signed in and
 * signed out.
 */
type Row = {
  /** What the row shows, when one operation has several rows. */
  name?: string;
  /**
   * Used for the test title and the coverage check, not to make the call. It has to be kept in
   * step with `call` by hand, or an operation would count as covered without being run.
   */
  op: Operation;
  /**
   * A function rather than a promise, so the request starts inside the test, after beforeEach has
   * set the address, clock and user, and can be started afresh in the signed-out suite.
   */
  call: () => Promise<unknown>;
  /** The request expected; `body` undefined means none is sent; headers default to the full frame. */
  sent: { method: string; url: string; body?: unknown; headers?: HeaderSet };
  reply?: ScriptedReply;
  /**
   * Three separate shapes keep a returned body, a resolved undefined and a rejection apart. A bare
   * `{ value: undefined }` would not do, because toEqual treats it as equal to an empty object.
   */
  expected: { value: unknown } | { nothing: true } | { failure: string };
};

const ok = (body: unknown): ScriptedReply => ({ status: 200, body });
/**
 * The wrapper keeps a returned body such as `{ msg: 'Wrong code' }` distinct from a rejection
 * carrying the same words.
 */
const value = (v: unknown) => ({ value: v });
const nothing = { nothing: true } as const;
/**
 * The message is compared whole with toEqual, which also accepts a matcher in its place, as the
 * unreachable-server cases use for text that depends on the platform.
 */
const failure = (message: string) => ({ failure: message });

const profile = { id: 'u1', username: 'casey', name: 'Casey Ray' };
const group = { id: 'g1', name: 'Links Crew' };
const contest = { id: 'c1', title: 'Masters Picks' };
const item = { id: 'f1', type: 'POST' };
/**
 * Has the field names of the image request body, so picture rows can use it directly as the
 * expected body. The operations take the same two values in the opposite order, mime type first.
 */
const picture = { base64img: 'iVBORw0KGgo=', mime: 'image/png' };
const results = [{ member: { id: 'u1', username: 'casey' }, member_id: 'u1', score: 71 }];

/**
 * Rows do not depend on one another, since beforeEach resets the shared state between tests.
 * Adding an export to the client without adding a row here fails the coverage test below.
 */
const rows: Row[] = [
  // Sign-in and own profile
  {
    op: 'CreateVerificationCode',
    // The number travels exactly as typed, punctuation included. A token is stored while this
    // runs, so the 'anonymous' header set also proves that the token is left out even when there
    // is one.
    call: () => Api.CreateVerificationCode('(555) 123-4567'),
    sent: { method: 'POST', url: 'authentication/phone', body: { phone: '(555) 123-4567' }, headers: 'anonymous' },
    reply: ok({ sent: true }),
    expected: value({ sent: true }),
  },
  {
    op: 'VerifyCode',
    // A wrong code comes back here with status 200 and resolves normally, so a caller has to look
    // into the body rather than rely on a rejection.
    call: () => Api.VerifyCode({ phone: '(555) 123-4567', code: '123456' }),
    sent: { method: 'PUT', url: 'authentication/phone', body: { phone: '(555) 123-4567', code: '123456' }, headers: 'anonymous' },
    reply: ok({ msg: 'Wrong code' }),
    expected: value({ msg: 'Wrong code' }),
  },
  {
    name: 'taken',
    op: 'CheckUsername',
    // True means the name is taken. An `id` in the answer is enough for that, and so is a `phone`,
    // as the next row shows.
    call: () => Api.CheckUsername('casey'),
    sent: { method: 'GET', url: 'authentication/username?username=casey' },
    reply: ok({ id: 'u9' }),
    expected: value(true),
  },
  {
    name: 'taken by phone',
    op: 'CheckUsername',
    call: () => Api.CheckUsername('casey'),
    sent: { method: 'GET', url: 'authentication/username?username=casey' },
    reply: ok({ phone: '(555) 000-0000' }),
    expected: value(true),
  },
  {
    name: 'free',
    op: 'CheckUsername',
    // Neither `id` nor `phone` is present, so the name is free. The empty body two rows down gives
    // the same result.
    call: () => Api.CheckUsername('casey'),
    sent: { method: 'GET', url: 'authentication/username?username=casey' },
    reply: ok({ available: true }),
    expected: value(false),
  },
  {
    name: 'error status counts as taken',
    op: 'CheckUsername',
    // This body has no `id` or `phone` either, so the result true comes from the 404 alone. In
    // doubt a name is reported as taken, which also holds when the answer is not JSON or the
    // server cannot be reached.
    call: () => Api.CheckUsername('casey'),
    sent: { method: 'GET', url: 'authentication/username?username=casey' },
    reply: { status: 404, body: { msg: 'no such user' } },
    expected: value(true),
  },
  {
    name: '"&" and "#" stay inside one query value',
    op: 'CheckUsername',
    // Worked encoding: & becomes %26, = becomes %3D, # becomes %23 and the space becomes %20. Left
    // raw, & would start another parameter and # would cut off the rest of the address.
    call: () => Api.CheckUsername('a&b=c#d e'),
    sent: { method: 'GET', url: 'authentication/username?username=a%26b%3Dc%23d%20e' },
    reply: ok({}),
    expected: value(false),
  },
  {
    op: 'CreateUserProfile',
    call: () => Api.CreateUserProfile({ username: 'casey', name: 'Casey Ray' }),
    sent: { method: 'POST', url: 'authentication/profile', body: { username: 'casey', name: 'Casey Ray' } },
    reply: ok(profile),
    expected: value(profile),
  },
  {
    name: 'refused',
    op: 'CreateUserProfile',
    // A refusal resolves to undefined instead of rejecting, and the server's msg does not reach
    // the caller.
    call: () => Api.CreateUserProfile({ username: 'casey', name: 'Casey Ray' }),
    sent: { method: 'POST', url: 'authentication/profile', body: { username: 'casey', name: 'Casey Ray' } },
    reply: { status: 409, body: { msg: 'Username taken' } },
    expected: nothing,
  },
  {
    op: 'GetProfile',
    // Addresses are compared as plain strings, so the slash before the question mark matters: this
    // one is `users/?me=true`, while the groups list is `groups?me=true`.
    call: () => Api.GetProfile(),
    sent: { method: 'GET', url: 'users/?me=true' },
    reply: ok(profile),
    expected: value(profile),
  },
  {
    name: 'a body without username is no profile',
    op: 'GetProfile',
    call: () => Api.GetProfile(),
    sent: { method: 'GET', url: 'users/?me=true' },
    reply: { status: 401, body: { msg: 'Sign in' } },
    expected: nothing,
  },
  {
    op: 'UpdateProfile',
    // An explicit null stays in the JSON body, whereas an undefined field would be dropped from
    // it.
    call: () => Api.UpdateProfile({ name: 'Casey Ray', email: null }),
    sent: { method: 'PUT', url: 'users/?me=true', body: { name: 'Casey Ray', email: null } },
    reply: ok(profile),
    expected: value(profile),
  },
  {
    name: 'Portavo link',
    op: 'UpdateProfile',
    call: () => Api.UpdateProfile({ portavo: { email: 'c@portavo.test' } }),
    sent: { method: 'PUT', url: 'users/?me=true', body: { portavo: { email: 'c@portavo.test' } } },
    reply: ok(profile),
    expected: value(profile),
  },
  {
    op: 'SaveProfileImage',
    // The two arguments end up as the `mime` and `base64img` fields, and the answer is passed
    // through with its extra `url`.
    call: () => Api.SaveProfileImage('image/png', picture.base64img),
    sent: { method: 'PUT', url: 'users/image', body: picture },
    reply: ok({ ...profile, url: 'http://pics/1.png' }),
    expected: value({ ...profile, url: 'http://pics/1.png' }),
  },
  {
    name: 'refused picture',
    op: 'SaveProfileImage',
    // The caller sees a fixed message, not the server's 'Only JPEG or PNG'. The other image
    // operations in the later suites fail with the same words.
    call: () => Api.SaveProfileImage('image/gif', picture.base64img),
    sent: { method: 'PUT', url: 'users/image', body: { ...picture, mime: 'image/gif' } },
    reply: { status: 400, body: { return_code: -1, msg: 'Only JPEG or PNG' } },
    expected: failure('Failed to save image'),
  },
  {
    name: 'return_code 0 is no refusal',
    op: 'SaveProfileImage',
    // Guards against treating the mere presence of `return_code` as a refusal: 0 is accepted, and
    // the field stays in the value handed back.
    call: () => Api.SaveProfileImage('image/png', picture.base64img),
    sent: { method: 'PUT', url: 'users/image', body: picture },
    reply: ok({ return_code: 0, ...profile }),
    expected: value({ return_code: 0, ...profile }),
  },

  // Groups and contacts
  {
    op: 'GetGroups',
    call: () => Api.GetGroups(),
    sent: { method: 'GET', url: 'groups?me=true' },
    reply: ok([group]),
    expected: value([group]),
  },
  {
    name: '500 with a JSON body hands on the body',
    op: 'GetGroups',
    // The status is not looked at, so an operation that normally yields a list can yield an object
    // like this one. Callers must check the shape before iterating.
    call: () => Api.GetGroups(),
    sent: { method: 'GET', url: 'groups?me=true' },
    reply: { status: 500, body: { msg: 'Database down' } },
    expected: value({ msg: 'Database down' }),
  },
  {
    op: 'GetGroup',
    // The space becomes %20 and the slash %2F, so the id remains one query value.
    call: () => Api.GetGroup('g 1/2'),
    sent: { method: 'GET', url: 'groups/?id=g%201%2F2' },
    reply: ok(group),
    expected: value(group),
  },
  {
    name: 'by invite code',
    op: 'GetGroup',
    // The invite code still travels as `id`; the true flag merely appends `code=true`.
    call: () => Api.GetGroup('AB12&x', true),
    sent: { method: 'GET', url: 'groups/?id=AB12%26x&code=true' },
    reply: ok(group),
    expected: value(group),
  },
  {
    op: 'GetFeaturedGroups',
    call: () => Api.GetFeaturedGroups(),
    sent: { method: 'GET', url: 'featured/groups' },
    reply: ok([group]),
    expected: value([group]),
  },
  {
    op: 'CreateGroupAPI',
    call: () => Api.CreateGroupAPI({ name: 'Links Crew', type: 'Friends', create_access: 'All Members', share_access: 'Admin Only' }),
    sent: {
      method: 'POST',
      url: 'groups',
      body: { name: 'Links Crew', type: 'Friends', create_access: 'All Members', share_access: 'Admin Only' },
    },
    reply: ok(group),
    expected: value(group),
  },
  {
    op: 'AddGroupMembers',
    // Members come first and the group second in the call. The body is the bare array, not an
    // object around it.
    call: () => Api.AddGroupMembers(['u2', 'u3'], 'g1'),
    sent: { method: 'PUT', url: 'groups/members/?id=g1', body: ['u2', 'u3'] },
    reply: ok([{ id: 'u2', username: 'dee' }]),
    expected: value([{ id: 'u2', username: 'dee' }]),
  },
  {
    op: 'JoinGroup',
    // The group goes into the query and the referrer into the body, so swapping the arguments
    // would still produce a well-formed request.
    call: () => Api.JoinGroup('g1', 'u7'),
    sent: { method: 'PUT', url: 'groups/join?id=g1', body: { referrer: 'u7' } },
    reply: ok(group),
    expected: value(group),
  },
  {
    name: 'without a referrer',
    op: 'JoinGroup',
    // With no referrer the field disappears, but an empty object is still sent. The body check
    // would fail if nothing were sent at all.
    call: () => Api.JoinGroup('g1'),
    sent: { method: 'PUT', url: 'groups/join?id=g1', body: {} },
    reply: ok(group),
    expected: value(group),
  },
  {
    op: 'LeaveGroup',
    call: () => Api.LeaveGroup('g1'),
    sent: { method: 'PUT', url: 'groups/leave?id=g1', body: {} },
    reply: ok({}),
    expected: value({}),
  },
  {
    op: 'DeleteGroup',
    // This DELETE carries an empty JSON object, unlike DeleteContest and DeleteFeedItem, whose
    // rows expect no body.
    call: () => Api.DeleteGroup('g1'),
    sent: { method: 'DELETE', url: 'groups?id=g1', body: {} },
    reply: ok({ deleted: true }),
    expected: value({ deleted: true }),
  },
  {
    op: 'SignOut',
    // The request needs the stored token for its header, so it has to be made before the local
    // user is cleared; afterwards it would be rejected without being sent.
    call: () => Api.SignOut(),
    sent: { method: 'DELETE', url: 'authentication/session' },
    reply: ok({ signed_out: true }),
    expected: value({ signed_out: true }),
  },
  {
    op: 'GetGroupRank',
    call: () => Api.GetGroupRank('g1'),
    sent: { method: 'GET', url: 'groups/rankings/?id=g1' },
    reply: ok([{ rank: 1, member: { id: 'u1', username: 'casey' }, wins: 2 }]),
    expected: value([{ rank: 1, member: { id: 'u1', username: 'casey' }, wins: 2 }]),
  },
  {
    op: 'SaveGroupImage',
    call: () => Api.SaveGroupImage('g1', 'image/png', picture.base64img),
    sent: { method: 'PUT', url: 'groups/image?id=g1', body: picture },
    reply: ok({ ...group, url: 'http://pics/g.png' }),
    expected: value({ ...group, url: 'http://pics/g.png' }),
  },
  {
    op: 'GetContacts',
    call: () => Api.GetContacts(),
    sent: { method: 'GET', url: 'contacts?me=true' },
    reply: ok([{ id: 'u2', username: 'dee' }]),
    expected: value([{ id: 'u2', username: 'dee' }]),
  },

  // Contests, entries and surveys
  {
    op: 'GetContests',
    call: () => Api.GetContests(),
    sent: { method: 'GET', url: 'contests?me=true' },
    reply: ok([contest]),
    expected: value([contest]),
  },
  {
    op: 'GetFeaturedContestsForUser',
    call: () => Api.GetFeaturedContestsForUser(),
    sent: { method: 'GET', url: 'contests/?type=featured' },
    reply: ok([contest]),
    expected: value([contest]),
  },
  {
    name: '403 fails with the status and msg',
    op: 'GetFeaturedContestsForUser',
    // The message is built from the operation's prefix, then `res: `, the status and the server's
    // msg. Here 403 and 'Not allowed' give `res: 403 Not allowed`.
    call: () => Api.GetFeaturedContestsForUser(),
    sent: { method: 'GET', url: 'contests/?type=featured' },
    reply: { status: 403, body: { msg: 'Not allowed' } },
    expected: failure('Failed to fetch featured contests: res: 403 Not allowed'),
  },
  {
    op: 'GetContestTypes',
    call: () => Api.GetContestTypes(),
    sent: { method: 'GET', url: 'featured/contesttypes' },
    reply: ok([{ id: 't1', type: 'PROPPICKEM', title: 'Props' }]),
    expected: value([{ id: 't1', type: 'PROPPICKEM', title: 'Props' }]),
  },
  {
    op: 'GetContest',
    call: () => Api.GetContest('c1'),
    sent: { method: 'GET', url: 'contests/?id=c1' },
    reply: ok(contest),
    expected: value(contest),
  },
  {
    op: 'GetContestLink',
    call: () => Api.GetContestLink('c1'),
    sent: { method: 'GET', url: 'contests/link?id=c1' },
    reply: ok({ ref_link: 'https://l.test/c1' }),
    expected: value({ ref_link: 'https://l.test/c1' }),
  },
  {
    op: 'GetContestGroupResults',
    call: () => Api.GetContestGroupResults('t1'),
    sent: { method: 'GET', url: 'contests/groupresults?tid=t1' },
    reply: ok([{ group, result: { rank: 1 } }]),
    expected: value([{ group, result: { rank: 1 } }]),
  },
  {
    op: 'CreateContestAPI',
    // The empty member list is sent as an empty array rather than left out.
    call: () => Api.CreateContestAPI({ title: 'Masters Picks', type: 'PICKEM', group_id: 'g1', member_ids: [] }),
    sent: { method: 'POST', url: 'contests', body: { title: 'Masters Picks', type: 'PICKEM', group_id: 'g1', member_ids: [] } },
    reply: ok(contest),
    expected: value(contest),
  },
  {
    op: 'SaveContestImage',
    call: () => Api.SaveContestImage('c1', 'image/jpeg', picture.base64img),
    sent: { method: 'PUT', url: 'contests/image?id=c1', body: { ...picture, mime: 'image/jpeg' } },
    reply: ok({ img_url: 'http://pics/c.jpg' }),
    expected: value({ img_url: 'http://pics/c.jpg' }),
  },
  {
    op: 'DeleteContest',
    call: () => Api.DeleteContest('c1'),
    sent: { method: 'DELETE', url: 'contests/?id=c1' },
    reply: ok({}),
    expected: value({}),
  },
  {
    op: 'StartContest',
    // The caller passes just the id and the notes; the CLOSED status and the start time, read from
    // the pinned clock, are filled in by the client.
    call: () => Api.StartContest('c1', 'Tee off at 8'),
    sent: { method: 'PUT', url: 'contests/?id=c1', body: { status: 'CLOSED', start_time: NOW, notes: 'Tee off at 8' } },
    reply: ok({}),
    expected: value({}),
  },
  {
    name: 'notes left out are not sent',
    op: 'StartContest',
    call: () => Api.StartContest('c1'),
    sent: { method: 'PUT', url: 'contests/?id=c1', body: { status: 'CLOSED', start_time: NOW } },
    reply: ok({}),
    expected: value({}),
  },
  {
    op: 'UpdateContestNotes',
    // Null is sent as null, in contrast to StartContest, where notes left out do not appear in the
    // body.
    call: () => Api.UpdateContestNotes('c1', null),
    sent: { method: 'PUT', url: 'contests/?id=c1', body: { notes: null } },
    reply: ok({}),
    expected: value({}),
  },
  {
    op: 'UpdateContestResults',
    // The array is wrapped in an object under `results` before it is sent.
    call: () => Api.UpdateContestResults('c1', results),
    sent: { method: 'PUT', url: 'contests/results/?id=c1', body: { results } },
    reply: ok({ results }),
    expected: value({ results }),
  },
  {
    op: 'CompleteContest',
    // Arguments run id, results, notes, answers. The client adds the end time from the clock and
    // the COMPLETE status itself.
    call: () => Api.CompleteContest('c1', results, 'GG', [1, 2]),
    sent: {
      method: 'PUT',
      url: 'contests/?id=c1',
      body: { end_time: NOW, results, notes: 'GG', answers: [1, 2], status: 'COMPLETE' },
    },
    reply: ok({ ...contest, status: 'COMPLETE' }),
    expected: value({ ...contest, status: 'COMPLETE' }),
  },
  {
    name: 'keep-open sends no status',
    op: 'CompleteContest',
    // The fifth argument suppresses the status, though the end time is still sent. Undefined
    // results and notes vanish from the body, while the null inside answers keeps its place, so
    // the positions of the other answers do not shift.
    call: () => Api.CompleteContest('c1', undefined, undefined, [1, null], true),
    sent: { method: 'PUT', url: 'contests/?id=c1', body: { end_time: NOW, answers: [1, null] } },
    reply: ok(contest),
    expected: value(contest),
  },
  {
    op: 'CompleteContestV2',
    // Takes its id in the path, encoded, and sends no body, unlike CompleteContest, which uses the
    // query and supplies everything in the body.
    call: () => Api.CompleteContestV2('c 1'),
    sent: { method: 'PUT', url: 'contests/c%201/complete' },
    reply: ok(contest),
    expected: value(contest),
  },
  {
    op: 'GetEntry',
    call: () => Api.GetEntry('c1'),
    sent: { method: 'GET', url: 'contests/entry/?cid=c1' },
    reply: ok({ picks: [1, 2] }),
    expected: value({ picks: [1, 2] }),
  },
  {
    name: 'of another member',
    op: 'GetEntry',
    // A second id adds `userId` to the query; without it the address names the contest alone.
    call: () => Api.GetEntry('c1', 'u2'),
    sent: { method: 'GET', url: 'contests/entry/?cid=c1&userId=u2' },
    reply: ok({ picks: [2, 2] }),
    expected: value({ picks: [2, 2] }),
  },
  {
    op: 'AddEntry',
    call: () => Api.AddEntry({ contest_id: 'c1', score: 61_500, meta: { time: NOW } }),
    sent: { method: 'POST', url: 'contests/entry', body: { contest_id: 'c1', score: 61_500, meta: { time: NOW } } },
    reply: ok({ ...contest, me: true }),
    expected: value({ ...contest, me: true }),
  },
  {
    op: 'AddSweepstakeEntry',
    call: () => Api.AddSweepstakeEntry('c1', { is_complete: true, id: 2, meta: { url: 'https://x.test' } }),
    sent: { method: 'PUT', url: 'contests/c1/entry/task', body: { is_complete: true, id: 2, meta: { url: 'https://x.test' } } },
    reply: ok({ tasks: [{ id: 2, is_complete: true }] }),
    expected: value({ tasks: [{ id: 2, is_complete: true }] }),
  },
  {
    op: 'GetSurvey',
    call: () => Api.GetSurvey('s1'),
    sent: { method: 'GET', url: 'surveys/?id=s1' },
    reply: ok({ id: 's1', questions: [] }),
    expected: value({ id: 's1', questions: [] }),
  },
  {
    op: 'GetSurveyResponse',
    call: () => Api.GetSurveyResponse('s1'),
    sent: { method: 'GET', url: 'surveys/s1/responses' },
    reply: ok({ answers: [3] }),
    expected: value({ answers: [3] }),
  },
  {
    op: 'UpdateSurveyResponse',
    // Answers keep their JSON types: the number 3 and the string '12' must arrive as such, since
    // toEqual does not convert between them.
    call: () => Api.UpdateSurveyResponse('s1', { answers: [3, '12'] }),
    sent: { method: 'PUT', url: 'surveys/s1/responses', body: { answers: [3, '12'] } },
    reply: ok({}),
    expected: value({}),
  },

  // Statistics and matchups
  {
    op: 'GetDFSPlayers',
    call: () => Api.GetDFSPlayers('pool 7'),
    sent: { method: 'GET', url: 'stats?gid=pool%207' },
    reply: ok({ p1: { id: 'p1', name: 'Al Bee', pos: 'WR', salary: 5000 } }),
    expected: value({ p1: { id: 'p1', name: 'Al Bee', pos: 'WR', salary: 5000 } }),
  },
  {
    op: 'GetDFSPoints',
    // This and GetGameStats share one path and are told apart by the leading `points=1` or
    // `games=1`.
    call: () => Api.GetDFSPoints('2026-12-20', 'NFL'),
    sent: { method: 'GET', url: 'stats?points=1&date=2026-12-20&league=NFL' },
    reply: ok({ p1: { points: 12.5 } }),
    expected: value({ p1: { points: 12.5 } }),
  },
  {
    op: 'GetGameStats',
    call: () => Api.GetGameStats('2026-12-20', 'NFL'),
    sent: { method: 'GET', url: 'stats?games=1&date=2026-12-20&league=NFL' },
    reply: ok({ game_stats: { g9: { hs: 7, as: 3 } } }),
    expected: value({ game_stats: { g9: { hs: 7, as: 3 } } }),
  },
  {
    op: 'GetUserMatchup',
    call: () => Api.GetUserMatchup('u2'),
    sent: { method: 'GET', url: 'users/matchups?id=u2' },
    reply: ok({ wins: 3, losses: 1, contest_types: ['GOLF'] }),
    expected: value({ wins: 3, losses: 1, contest_types: ['GOLF'] }),
  },

  // Feed
  {
    op: 'GetFeed',
    // Without ids the address is plain `feed`, with no dangling question mark.
    call: () => Api.GetFeed(),
    sent: { method: 'GET', url: 'feed' },
    reply: ok([item]),
    expected: value([item]),
  },
  {
    name: 'of a group',
    op: 'GetFeed',
    call: () => Api.GetFeed('g1'),
    sent: { method: 'GET', url: 'feed?gid=g1' },
    reply: ok([item]),
    expected: value([item]),
  },
  {
    name: 'one item',
    op: 'GetFeed',
    // Asking for one item yields a single object where the other forms yield an array, so the
    // shape of the result depends on which argument was given.
    call: () => Api.GetFeed(undefined, 'f1'),
    sent: { method: 'GET', url: 'feed?id=f1' },
    reply: ok(item),
    expected: value(item),
  },
  {
    name: 'both ids ask for the group feed',
    op: 'GetFeed',
    // The group id wins: g1 and f1 together give `feed?gid=g1`, and the item id is dropped without
    // an error.
    call: () => Api.GetFeed('g1', 'f1'),
    sent: { method: 'GET', url: 'feed?gid=g1' },
    reply: ok([item]),
    expected: value([item]),
  },
  {
    op: 'GetFeedComments',
    // The cursor is an opaque string to this call, passed on unchanged as `before`.
    call: () => Api.GetFeedComments('f1', '1700000000000.c9'),
    sent: { method: 'GET', url: 'feed?id=f1&before=1700000000000.c9' },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'GetFeedComment',
    call: () => Api.GetFeedComment('f1', 'c1'),
    sent: { method: 'GET', url: 'feed?id=f1&comment=c1' },
    reply: ok(item),
    expected: value(item),
  },
  {
    name: 'replies before a cursor',
    op: 'GetFeedComment',
    call: () => Api.GetFeedComment('f1', 'c1', '1700000000000.r9'),
    sent: { method: 'GET', url: 'feed?id=f1&comment=c1&before=1700000000000.r9' },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'GetLinkPreview',
    // The whole address is encoded, including its own `?` and `=`, so that its query cannot be
    // mistaken for parameters of this request.
    call: () => Api.GetLinkPreview('https://a.test/x?y=1'),
    sent: { method: 'GET', url: 'links/preview?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1' },
    reply: ok({ url: 'https://a.test/x?y=1', title: 'A' }),
    expected: value({ url: 'https://a.test/x?y=1', title: 'A' }),
  },
  {
    op: 'GetFeedLink',
    call: () => Api.GetFeedLink('f1'),
    sent: { method: 'GET', url: 'feed/link?id=f1' },
    reply: ok({ ref_link: 'https://l.test/f1' }),
    expected: value({ ref_link: 'https://l.test/f1' }),
  },
  {
    op: 'CreateFeedItem',
    call: () => Api.CreateFeedItem({ type: 'POST', group: { id: 'g1', name: 'Links Crew' }, post: { text: 'Hi' } }),
    sent: { method: 'POST', url: 'feed', body: { type: 'POST', group: { id: 'g1', name: 'Links Crew' }, post: { text: 'Hi' } } },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'SaveFeedImage',
    call: () => Api.SaveFeedImage('f1', 'image/png', picture.base64img),
    sent: { method: 'PUT', url: 'feed/image?id=f1', body: picture },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'DeleteFeedItem',
    // The answer is the item marked `_inactive`, handed on as it is, so the caller still receives
    // an object after a deletion.
    call: () => Api.DeleteFeedItem('f1'),
    sent: { method: 'DELETE', url: 'feed?id=f1' },
    reply: ok({ id: 'f1', _inactive: true }),
    expected: value({ id: 'f1', _inactive: true }),
  },
  {
    op: 'CreateFeedReaction',
    // The bare number is wrapped under `reaction`; CreateFeedPollResponse does the same under
    // `response`.
    call: () => Api.CreateFeedReaction('f1', 2),
    sent: { method: 'POST', url: 'feed/reaction?id=f1', body: { reaction: 2 } },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'CreateFeedPollResponse',
    call: () => Api.CreateFeedPollResponse('f1', 3),
    sent: { method: 'POST', url: 'feed/poll?id=f1', body: { response: 3 } },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'CreateFeedComment',
    call: () => Api.CreateFeedComment('f1', { text: 'Nice shot' }),
    sent: { method: 'POST', url: 'feed/comment?id=f1', body: { text: 'Nice shot' } },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'DeleteFeedComment',
    // Both ids travel in the body of the DELETE. DeleteReply below differs: it puts them in the
    // path and the reply id in the query.
    call: () => Api.DeleteFeedComment('f1', 'm4'),
    sent: { method: 'DELETE', url: 'feed/comment', body: { itemId: 'f1', commentId: 'm4' } },
    reply: ok(item),
    expected: value(item),
  },
  {
    op: 'ReactToComment',
    // The flag picks the method on one and the same address: true sends POST, false sends DELETE,
    // and neither has a body.
    call: () => Api.ReactToComment('f1', 'm4', true),
    sent: { method: 'POST', url: 'feed/f1/comment/m4/upvote' },
    reply: ok({ id: 'm4', member: { username: 'sam' }, text: 'Nice', upvote_count: 1 }),
    expected: value({ id: 'm4', member: { username: 'sam' }, text: 'Nice', upvote_count: 1 }),
  },
  {
    name: 'taking the upvote back',
    op: 'ReactToComment',
    call: () => Api.ReactToComment('f1', 'm4', false),
    sent: { method: 'DELETE', url: 'feed/f1/comment/m4/upvote' },
    reply: { status: 404, body: { msg: 'No such comment' } },
    expected: failure('Failed to react to comment: res: 404 No such comment'),
  },
  {
    op: 'ReplyToComment',
    // Here the server's reason does reach the caller, because the status is checked and the msg is
    // added to the error.
    call: () => Api.ReplyToComment('f1', 'm4', { text: 'Thanks' }),
    sent: { method: 'POST', url: 'feed/f1/comment/m4/reply', body: { text: 'Thanks' } },
    reply: { status: 400, body: { msg: 'Empty reply' } },
    expected: failure('Failed to reply to comment: res: 400 Empty reply'),
  },
  {
    op: 'DeleteReply',
    // The reply id is encoded into the query, so 'r 5' arrives as `r%205`.
    call: () => Api.DeleteReply('f1', 'm4', 'r 5'),
    sent: { method: 'DELETE', url: 'feed/f1/comment/m4/reply?id=r%205' },
    reply: ok(item),
    expected: value(item),
  },
  {
    name: 'refused',
    op: 'DeleteReply',
    call: () => Api.DeleteReply('f1', 'm4', 'r5'),
    sent: { method: 'DELETE', url: 'feed/f1/comment/m4/reply?id=r5' },
    reply: { status: 403, body: { msg: 'Not yours' } },
    expected: failure('Failed to delete reply: res: 403 Not yours'),
  },

  // Live chat
  {
    name: 'an answer without a hub address',
    op: 'GetChatConnection',
    // A JSON answer that lacks the hub address resolves to undefined, so its msg is not mistaken
    // for a connection.
    call: () => Api.GetChatConnection('f1'),
    sent: { method: 'GET', url: 'feed/f1/chat/connection' },
    reply: { status: 403, body: { msg: 'Chat closed' } },
    expected: nothing,
  },
  {
    op: 'GetChatMessages',
    call: () => Api.GetChatMessages('f1'),
    sent: { method: 'GET', url: 'feed/f1/chat' },
    reply: ok({ messages: [{ id: 'x1', sender: { username: 'dee' }, meta: { text: 'hey' } }] }),
    expected: value({ messages: [{ id: 'x1', sender: { username: 'dee' }, meta: { text: 'hey' } }] }),
  },
  {
    name: 'the page before a cursor',
    op: 'GetChatMessages',
    // `before: null` in the answer is kept, not stripped or turned into undefined.
    call: () => Api.GetChatMessages('f1', '1700000000000.x1'),
    sent: { method: 'GET', url: 'feed/f1/chat?before=1700000000000.x1' },
    reply: ok({ messages: [], before: null }),
    expected: value({ messages: [], before: null }),
  },
  {
    op: 'CreateChatMessage',
    call: () => Api.CreateChatMessage('f1', { meta: { text: 'hey' } }),
    sent: { method: 'POST', url: 'feed/f1/chat', body: { meta: { text: 'hey' } } },
    reply: ok({}),
    expected: value({}),
  },

  // Money, referrals, version and Twitter
  {
    op: 'GetPaymentHistory',
    // The reduced header set leaves out the app version and platform but still carries the token,
    // so this call too needs a signed-in user.
    call: () => Api.GetPaymentHistory(),
    sent: { method: 'GET', url: 'payments/', headers: 'reduced' },
    reply: ok([{ id: 'p1', type: 'credit', amount: 5 }]),
    expected: value([{ id: 'p1', type: 'credit', amount: 5 }]),
  },
  {
    op: 'TransferPVCredit',
    // A POST without a body: the kind of transfer is given in the query alone.
    call: () => Api.TransferPVCredit(),
    sent: { method: 'POST', url: 'payments?type=PV_TRANSFER', headers: 'reduced' },
    reply: ok([]),
    expected: value([]),
  },
  {
    op: 'GetReferrals',
    call: () => Api.GetReferrals(),
    sent: { method: 'GET', url: 'referrals' },
    reply: ok({ rewards: [], referrals: [], balances: { referral_tokens: 2 } }),
    expected: value({ rewards: [], referrals: [], balances: { referral_tokens: 2 } }),
  },
  {
    name: 'an error status still hands on the body',
    op: 'GetReferrals',
    call: () => Api.GetReferrals(),
    sent: { method: 'GET', url: 'referrals' },
    reply: { status: 500, body: { msg: 'later' } },
    expected: value({ msg: 'later' }),
  },
  {
    op: 'ReferredBy',
    // The undefined third argument leaves no field behind, so the body has just the referrer, the
    // group and the feed item.
    call: () => Api.ReferredBy('u7', 'g1', undefined, 'f1'),
    sent: { method: 'POST', url: 'referrals', body: { referrer: 'u7', group_id: 'g1', feed_id: 'f1' } },
    reply: ok({}),
    expected: value({}),
  },
  {
    name: 'referrer only',
    op: 'ReferredBy',
    // A 409 is not a failure here. The body is handed on, and a caller who cares has to read its
    // msg.
    call: () => Api.ReferredBy('u7'),
    sent: { method: 'POST', url: 'referrals', body: { referrer: 'u7' } },
    reply: { status: 409, body: { msg: 'Already referred' } },
    expected: value({ msg: 'Already referred' }),
  },
  {
    op: 'VersionCheck',
    // Uses the full header set, so even the version check is rejected when no user is stored.
    call: () => Api.VersionCheck(),
    sent: { method: 'GET', url: 'version' },
    reply: ok({ min: '1.0.0', current: '1.4.2' }),
    expected: value({ min: '1.0.0', current: '1.4.2' }),
  },
  {
    op: 'GetTwitterRequestToken',
    // The argument becomes the `callback` query value. The two fields of the answer are what
    // ConnectTwitterAccount stores before it opens Twitter's page.
    call: () => Api.GetTwitterRequestToken('web'),
    sent: { method: 'GET', url: 'twitter/authorization?callback=web' },
    reply: ok({ oauth_token: 'rt', oauth_token_secret: 'rs' }),
    expected: value({ oauth_token: 'rt', oauth_token_secret: 'rs' }),
  },
  {
    op: 'ConvertTwitterVerifier',
    // Token, secret and verifier are passed in the order HandleTwitterCallbackUrl uses. That
    // method then reads both access fields and `results.screen_name` from this answer.
    call: () => Api.ConvertTwitterVerifier('rt', 'rs', 'v1'),
    sent: { method: 'POST', url: 'twitter/authorization', body: { oauth_token: 'rt', oauth_token_secret: 'rs', oauth_verifier: 'v1' } },
    reply: ok({ oauth_access_token: 'at', oauth_access_token_secret: 'as', results: { screen_name: 'casey' } }),
    expected: value({ oauth_access_token: 'at', oauth_access_token_secret: 'as', results: { screen_name: 'casey' } }),
  },
];

/**
 * Gives titles such as 'GetFeed: of a group', so several rows for one operation can be told apart
 * in the test report.
 */
const title = (row: Row) => (row.name ? `${row.op}: ${row.name}` : row.op);

/**
 * Shared by the tests, which is why its recorded requests must be emptied between them.
 */
const server = recordingServerForSuite();
let warn: jest.SpyInstance;

// Address and clock are settings that outlast a single test. They are called without a value here,
// so neither the test server nor NOW is carried past the last test.
afterAll(() => {
  setApiBaseUrl();
  setClock();
});

// Restores the full starting state, because some tests below sign the user out, replace the
// scripted answer or point the client elsewhere.
beforeEach(async () => {
  setAnalyticsSinks([]);
  setApiBaseUrl(server.baseUrl);
  setClock(NOW);
  // Emptied in place, since the server and the tests look at the same array. Leftover entries
  // would break the check for exactly one request.
  server.requests.length = 0;
  server.script();
  // Awaited so the token is in storage before an operation looks for it.
  await SetUserAuth({ id: 'u1', token: TOKEN });
  // Keeps expected warnings out of the test output and records them for the suite on answers that
  // are not JSON.
  warn = jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

// Without restoring, the next spyOn would return the same mock with its old calls, and the checks
// that nothing was logged would fail.
afterEach(() => warn.mockRestore());

/**
 * Turns however a call ends into one comparable value, so a table can expect a rejection in the
 * same way as a result.
 */
async function outcome(call: () => Promise<unknown>): Promise<Row['expected']> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection
    // escape the catch.
    const result = await call();
    // Undefined alone counts as nothing. False, null and 0 remain values, which the free-username
    // row relies on: it expects `value(false)`.
    return result === undefined ? nothing : value(result);
  } catch (error) {
    return failure(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Checks the three header sets. Names are looked up in lower case because Node's HTTP server
 * reports them that way.
 */
function expectHeaders(headers: Record<string, string | string[] | undefined>, set: HeaderSet) {
  expect(headers.accept).toBe('application/json');
  expect(headers['content-type']).toBe('application/json');
  // The anonymous set falls into the other branch: it lacks the token but must still state version
  // and platform.
  if (set === 'reduced') {
    expect(headers['mobile-app-version']).toBeUndefined();
    expect(headers['mobile-app-platform']).toBeUndefined();
  } else {
    expect(headers['mobile-app-version']).toBe(APP_INFO.VERSION);
    expect(headers['mobile-app-platform']).toBe(APP_INFO.PLATFORM);
  }
  // An absent header reads as undefined, so this one line checks both that the token is sent and
  // that it is withheld.
  expect(headers.authorization).toBe(set === 'anonymous' ? undefined : TOKEN);
}

describe('every operation', () => {
  // Compares the client's actual exports with the table at run time, which the Operation type
  // cannot do: it rejects unknown names but does not notice missing ones.
  test('the table covers the whole client', () => {
    const operations = Object.entries(Api)
      .filter(([, exported]) => typeof exported === 'function' && !/Error$/.test(exported.name))
      .map(([name]) => name);
    // A floor against a hollow pass: if the filter found no functions, the list of uncovered names
    // below would be empty as well.
    expect(operations.length).toBeGreaterThanOrEqual(60);
    // Comparing the leftover names with an empty array makes a failure print which operations have
    // no row.
    expect(operations.filter((name) => !rows.some((row) => row.op === name))).toEqual([]);
  });

  // Each row is paired with its title because `%s` prints the first element of the pair.
  test.each(rows.map((row) => [title(row), row] as const))('%s', async (_title, row) => {
    // The answer must be in place before the call, as the server replies as soon as the request
    // arrives.
    if (row.reply) server.script(row.reply);
    const result = await outcome(row.call);

    // Checked before the request is unpacked, so a call that sent nothing fails here with a clear
    // count. It also catches a retry or an extra request.
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received.method).toBe(row.sent.method);
    expect(received.url).toBe(row.sent.url);
    // Distinguishes no body, which is undefined, from an empty object, as in the two JoinGroup
    // rows.
    expect(received.body).toEqual(row.sent.body);
    expectHeaders(received.headers, row.sent.headers ?? 'full');
    expect(result).toEqual(row.expected);
  });
});

describe('without a stored user', () => {
  // Rows with the reduced set stay in, since they carry the token too. The two anonymous sign-in
  // calls drop out because they must work before there is a user.
  const needsToken = rows.filter((row) => row.sent.headers !== 'anonymous');

  test.each(needsToken.map((row) => [title(row), row] as const))('%s fails before sending', async (_title, row) => {
    // Undoes the sign-in that beforeEach has just made; the next test gets its user back the same
    // way.
    await LogOutUser();
    // Holds even for operations that otherwise swallow failures: signed out, GetGroups does not
    // yield undefined and CheckUsername does not answer taken.
    await expect(row.call()).rejects.toBeInstanceOf(Api.NotSignedInError);
    // The rejection alone would not show that nothing left the device, so the server's record is
    // checked as well.
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers that are not JSON', () => {
  // One operation per rule; the server answers 200 with an HTML page.
  const cases: [string, () => Promise<unknown>, Row['expected'], string | null][] = [
    ['body-or-nothing', () => Api.GetContest('c1'), nothing, 'error'],
    ['body-or-nothing without its log line', () => Api.GetFeaturedGroups(), nothing, null],
    ['body-or-nothing with its own warning', () => Api.GetChatMessages('f1'), nothing, 'Error getting chat messages'],
    ['body-or-failure', () => Api.AddEntry({ contest_id: 'c1' }), failure('POST contests/entry: answer 200 is not JSON'), null],
    ['status-checked', () => Api.GetFeaturedContestsForUser(), failure('Failed to fetch featured contests: res: 200'), null],
    ['image-checked', () => Api.SaveFeedImage('f1', 'image/png', 'AA=='), failure('Failed to save image'), null],
    ['username check', () => Api.CheckUsername('casey'), value(true), null],
    ['profile creation', () => Api.CreateUserProfile({ username: 'casey', name: 'C' }), nothing, 'error'],
    ['referrals', () => Api.GetReferrals(), nothing, 'error'],
    ['hub connection', () => Api.GetChatConnection('f1'), nothing, 'Error creating chat connection'],
  ];

  // The fourth element is the first argument expected in the log, and null means that no warning
  // at all may be written.
  test.each(cases)('%s', async (_rule, call, expected, warning) => {
    // `raw` sends the text as it stands instead of a JSON body. The status stays 200, so the
    // outcome is caused by the unreadable body and not by an error status.
    server.script({ status: 200, raw: '<html>maintenance</html>' });
    expect(await outcome(call)).toEqual(expected);
    if (warning === null) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledWith(warning, expect.any(String));
  });
});

describe('with the server unreachable', () => {
  // Filled in by beforeAll. The test reads it when it runs, because at the time the tests are
  // declared it is still unset.
  let closedUrl: string;

  // Starting a server and closing it again yields an address that was valid a moment ago but has
  // no listener now, so connections fail without depending on an outside host.
  beforeAll(async () => {
    const gone = await startRecordingServer();
    closedUrl = gone.baseUrl;
    // Waits for the close to finish; otherwise an early test might still reach the server.
    await gone.close();
  });

  // Each case brings its own check because the precision differs. VerifyCode has to fail with some
  // message, while the featured contests must start with their prefix, method and address,
  // followed by the platform's own error text.
  const cases: [string, () => Promise<unknown>, (result: Row['expected']) => void][] = [
    ['CheckUsername answers taken', () => Api.CheckUsername('casey'), (r) => expect(r).toEqual(value(true))],
    ['GetGroups yields nothing', () => Api.GetGroups(), (r) => expect(r).toEqual(nothing)],
    ['CreateUserProfile yields nothing', () => Api.CreateUserProfile({ username: 'casey', name: 'C' }), (r) => expect(r).toEqual(nothing)],
    ['GetChatConnection yields nothing', () => Api.GetChatConnection('f1'), (r) => expect(r).toEqual(nothing)],
    ['VerifyCode fails', () => Api.VerifyCode({ phone: '(555) 123-4567', code: '123456' }), (r) => expect(r).toHaveProperty('failure')],
    [
      'GetFeaturedContestsForUser fails with its message',
      () => Api.GetFeaturedContestsForUser(),
      (r) => expect(r).toEqual(failure(expect.stringMatching(/^Failed to fetch featured contests: GET contests\/\?type=featured: /))),
    ],
    ['SaveGroupImage fails', () => Api.SaveGroupImage('g1', 'image/png', 'AA=='), (r) => expect(r).toEqual(failure('Failed to save image'))],
  ];

  test.each(cases)('%s', async (_name, call, check) => {
    // Set within the test because beforeEach has just pointed the client at the live server, and
    // will do so again before the next one.
    setApiBaseUrl(closedUrl);
    check(await outcome(call));
  });
});
