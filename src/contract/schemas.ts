/**
 * Schemas of the records in ./records, to their last field, for checking what the server answers.
 * The app checks every answer with them before use (./request); the server's tests check the
 * server's own answers with the same ones. Written with `zod/mini`, whose functions the bundler
 * keeps only as far as they are used.
 *
 * What a check does with a record that is partly wrong:
 * - a required field missing or of the wrong type makes the record malformed: as an answer it
 *   counts as absent (the request failed), as a row of a list it is dropped;
 * - an optional field of the wrong type is left out;
 * - a row of a list that is malformed is dropped, and a list that is not a list is left out, except
 *   where positions matter (questions, answers): there the whole list is left out, or an answer
 *   becomes unanswered, so that no answer moves to another question.
 * Every drop is reported (see `setDropReporter`); unknown fields are kept as they are.
 */
import * as z from 'zod/mini';

import type {
  AnswerValue,
  Balances,
  ChatConnectionInfo,
  ChatMessage,
  ChatMessages,
  Comment,
  Contact,
  Contest,
  ContestResult,
  ContestTemplate,
  DfsPlayer,
  DfsPlayerPool,
  DfsPoints,
  Entry,
  ErrorBody,
  FeedItem,
  GameStats,
  Group,
  GroupRank,
  GroupStanding,
  GroupSummary,
  Json,
  LinkPreviewAnswer,
  Matchup,
  Member,
  MemberSummary,
  Payment,
  PickOption,
  PickQuestion,
  Poll,
  Profile,
  RefLink,
  Referrals,
  Reply,
  SweepTask,
  SweepTaskState,
  Survey,
  SurveyResponse,
  TwitterAccess,
  TwitterRequestToken,
  User,
  VerifyCodeAnswer,
  VersionInfo,
} from './records';

// ---------------------------------------------------------------------------------------------
// Reporting drops

export type DropReporter = (what: string, detail: string) => void;

let report: DropReporter = () => undefined;

/** Where drops are reported: the device log in the app, a list the server's tests read. */
export function setDropReporter(reporter: DropReporter): void {
  report = reporter;
}

function issueText(issues: readonly { path?: PropertyKey[]; message?: string }[]): string {
  const issue = issues[0];
  if (!issue) return 'no detail';
  const message = issue.message ?? 'not valid';
  return issue.path && issue.path.length > 0 ? `${issue.path.map(String).join('.')}: ${message}` : message;
}

// ---------------------------------------------------------------------------------------------
// Building blocks

type Any = z.ZodMiniType;

const text = z.string();
const id = z.string().check(z.minLength(1));
const number = z.number();
const flag = z.boolean();

/** An optional field: absent, null, or of its type. A value of another type is left out. */
function opt<S extends Any>(schema: S, what = 'a field') {
  return z.catch(z.nullish(schema), (ctx) => {
    report(`left out ${what}`, issueText(ctx.issues));
    return undefined;
  });
}

/** An optional field that is never null: absent or of its type. A value of another type is left out. */
function optNotNull<S extends Any>(schema: S, what = 'a field') {
  return z.catch(z.optional(schema), (ctx) => {
    report(`left out ${what}`, issueText(ctx.issues));
    return undefined;
  });
}

/** Each row that passes; a malformed row is dropped. */
function keepRows<S extends Any>(row: S, what: string) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((items: unknown[]) => {
      const kept: z.output<S>[] = [];
      items.forEach((item, index) => {
        const checked = z.safeParse(row, item);
        if (checked.success) kept.push(checked.data);
        else report(`dropped a malformed ${what}`, `row ${index}: ${issueText(checked.error.issues)}`);
      });
      return kept;
    }),
  );
}

/** An optional list of rows: malformed rows are dropped, and a value that is no list is left out. */
function rows<S extends Any>(row: S, what: string) {
  return opt(keepRows(row, what), `a list of ${what}s that is not a list`);
}

/** A list the record always has: malformed rows are dropped, and anything but a list is an empty one. */
function list<S extends Any>(row: S, what: string) {
  return z.catch(keepRows(row, what), (ctx) => {
    if (ctx.value !== undefined && ctx.value !== null) report(`emptied a list of ${what}s that is not a list`, issueText(ctx.issues));
    return [];
  });
}

/** A list whose positions matter: kept whole or, with any malformed element, left out whole. */
function positional<S extends Any>(element: S, what: string) {
  return opt(z.array(element), `a list of ${what}s with a malformed one`);
}

/** A map from keys to values of one type: entries of another type are dropped. */
function entries<S extends Any>(value: S, what: string) {
  return z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((map: Record<string, unknown>) => {
      const kept: Record<string, z.output<S>> = {};
      for (const [key, item] of Object.entries(map)) {
        const checked = z.safeParse(value, item);
        if (checked.success) kept[key] = checked.data;
        else report(`dropped a malformed ${what}`, `${key}: ${issueText(checked.error.issues)}`);
      }
      return kept;
    }),
  );
}

/** Any JSON value: the body was parsed from JSON, so nothing is left to check. */
const json = z.custom<Json>();

// ---------------------------------------------------------------------------------------------
// Checking an answer

/** A record's schema with its name, checked against its record type where it is declared. */
export type Schema<T> = { readonly name: string; readonly zod: Any; readonly _type?: T };

/** Declares the schema of record T; a schema whose output is not a T is a type error here. */
function record<T>(name: string) {
  return <S extends Any>(schema: S & (z.output<S> extends T ? unknown : 'the schema does not produce this record')): Schema<T> => ({
    name,
    zod: schema,
  });
}

export type Checked<T> = { ok: true; value: T } | { ok: false; issue: string };

/** Checks one answer: the record with its malformed rows and fields left out, or why it is not one. */
export function checkRecord<T>(schema: Schema<T>, value: unknown): Checked<T> {
  const checked = z.safeParse(schema.zod, value);
  return checked.success ? { ok: true, value: checked.data as T } : { ok: false, issue: issueText(checked.error.issues) };
}

// ---------------------------------------------------------------------------------------------
// Users and groups

const memberSummary = z.looseObject({ id: optNotNull(id), username: text, url: opt(text), me: opt(flag) });

const memberFields = {
  id,
  username: text,
  url: opt(text),
  me: opt(flag),
  is_active: opt(flag),
  featured: opt(flag),
  name: opt(text),
  admin: opt(flag),
};
const publicProfileFields = Object.fromEntries(
  ['about', 'team', 'twitter', 'instagram', 'facebook', 'snapchat', 'youtube', 'podcast', 'website'].map((name) => [name, opt(text, name)]),
);
const member = z.looseObject({ ...memberFields, ...publicProfileFields });

const contact = z.looseObject({ id, username: text, url: opt(text), name: opt(text) });

const balances = z.looseObject({ pv_credit: number, cash: number });

const profile = z.looseObject({
  id,
  username: text,
  name: opt(text),
  email: opt(text),
  url: opt(text),
  balances: opt(balances),
  portavo: opt(z.looseObject({ email: opt(text) })),
  ref_link: opt(text),
  groups: rows(z.looseObject({ id, ref_link: opt(text) }), 'group link'),
});

const groupSummary = z.looseObject({ id, name: opt(text), url: opt(text) });

const gate = z.looseObject({ type: text, scheme: opt(text), name: opt(text), url: opt(text) });

const groupRank = z.looseObject({
  rank: number,
  member,
  wins: opt(number),
  contests: opt(number),
  percentile_finish: opt(number),
  cash: opt(number),
});

// ---------------------------------------------------------------------------------------------
// Contests

const contestResult = z.looseObject({
  member,
  member_id: opt(id),
  rank: opt(number),
  score: opt(number),
  displayText: opt(text),
  prize: opt(z.looseObject({ amount: opt(number), display: opt(text) })),
  meta: opt(z.looseObject({ time: opt(number), pmr: opt(number) })),
});

const pickOption = z.looseObject({
  text,
  value: number,
  team: opt(text),
  note: opt(text),
  disabled: opt(flag),
});

const pickQuestion = z.looseObject({
  question: text,
  type: opt(z.union([z.literal('NUMBER'), z.literal('SCORE'), z.literal('SCROLL'), z.literal('TEAMS')])),
  options: rows(pickOption, 'option'),
  teams: opt(z.array(text)),
  is_tie_breaker: opt(flag),
});

const dfsSlot = z.looseObject({ position: text });

const dfsPlayer = z.looseObject({
  id,
  name: text,
  pos: text,
  salary: number,
  ppg: opt(number),
  oprk: opt(z.union([number, text])),
  status: opt(text),
  img: opt(text),
  game: opt(
    z.looseObject({
      id: opt(id),
      team: opt(text),
      home: opt(text),
      away: opt(text),
      date: opt(z.union([number, text])),
    }),
    'a game',
  ),
  selected: opt(flag),
  inactive: opt(flag),
});

/** An answer at one position; a malformed one counts as unanswered, so the others keep their places. */
const answerValue = z.catch(z.union([number, text, z.null(), dfsPlayer]), (ctx) => {
  report('left a malformed answer unanswered', issueText(ctx.issues));
  return null;
});

const groupPrize = z.looseObject({
  amount: number,
  currency: opt(text),
  fee: opt(number),
  payout: opt(text),
});

const sweepTaskMeta = z.looseObject({
  tweet_id: opt(text),
  screen_name: opt(text),
  referral_tokens: opt(number),
  url: opt(text),
  complete_tasks: opt(number),
  survey_id: opt(id),
  group: opt(z.looseObject({ id, url: opt(text) })),
  group_id: opt(id),
});

const sweepTask = z.looseObject({
  id: number,
  type: text,
  title: opt(text),
  points: opt(number),
  meta: opt(sweepTaskMeta),
});

const sweepTaskState = z.looseObject({ id: number, is_complete: flag });

const feedInfo = z.looseObject({ date: text, league: text, gid: id });
const statsInfo = z.looseObject({ date: text, league: text });

const contestFields = {
  id,
  title: opt(text),
  type: opt(text),
  sub_type: opt(text),
  status: opt(text),
  start_time: opt(number),
  end_time: opt(number),
  entry_start: opt(number),
  updated_timestamp: opt(number),
  me: opt(flag),
  admin: opt(flag),
  public: opt(flag),
  continuous_entry: opt(flag),
  versus: opt(flag),
  tournament: opt(flag),
  template_id: opt(id),
  group: opt(groupSummary),
  img_url: opt(text),
  img: opt(text),
  details: opt(text),
  rules_url: opt(text),
  notes: opt(text),
  location: opt(z.looseObject({ latitude: number, longitude: number })),
  entry_fee: opt(number),
  prize: opt(text),
  payout: opt(z.looseObject({ amount: opt(number), currency: opt(text) })),
  prize_currency: opt(text),
  prize_details: opt(text),
  host: opt(text),
  max_entries: opt(number),
  results_count: opt(number),
  results: rows(contestResult, 'result'),
  my_result: opt(contestResult),
  featured_results: rows(contestResult, 'featured result'),
  picks: positional(z.union([pickQuestion, dfsSlot]), 'question'),
  answers: opt(z.array(answerValue)),
  percentages: opt(z.array(z.catch(entries(number, 'percentage'), {}))),
  tasks: rows(sweepTask, 'task'),
  dfs: opt(feedInfo),
  stats: opt(statsInfo),
  salary_cap: opt(number),
  qualifier_info: opt(
    z.looseObject({
      does_user_have_access: opt(flag),
      contests_are_finished: opt(flag),
      contests: rows(z.looseObject({ id: optNotNull(id), title: text, entries_open: opt(flag) }), 'qualifier'),
    }),
    'qualifier_info',
  ),
  group_prize: opt(groupPrize),
  group_result: opt(z.looseObject({ rank: opt(number), entries: opt(number), score: opt(number) })),
  dynamic_link: opt(text),
  external: opt(text),
  // Fields that feed items add to the contest they carry.
  bg_url: opt(text),
  winners: rows(
    z.looseObject({
      member: memberSummary,
      score: opt(number),
      prize: opt(z.looseObject({ amount: opt(number) })),
    }),
    'winner',
  ),
  top_result: opt(z.looseObject({ score: opt(number) })),
};
const contest = z.looseObject(contestFields);

const group = z.looseObject({
  id,
  name: text,
  url: opt(text),
  type: opt(text),
  about: opt(text),
  create_access: opt(text),
  share_access: opt(text),
  admin: opt(flag),
  me: opt(flag),
  me_featured: opt(flag),
  cant_leave: opt(flag),
  featured: opt(flag),
  partner: opt(flag),
  team: opt(text),
  no_irl: opt(flag),
  contests: rows(contest, 'contest'),
  contest_ids: rows(id, 'contest id'),
  members: rows(member, 'member'),
  members_count: opt(number),
  featured_admins: rows(member, 'featured admin'),
  twitter: opt(text),
  instagram: opt(text),
  facebook: opt(text),
  snapchat: opt(text),
  youtube: opt(text),
  website: opt(text),
  created: opt(number),
  updated_timestamp: opt(number),
  share_link: opt(text),
  code: opt(text),
  gate: opt(gate),
});

const contestTemplate = z.looseObject({
  id,
  type: text,
  title: text,
  description: opt(text),
  featured_text: opt(text),
  featured_end: opt(number),
  start_time: opt(number),
  sub_type: opt(text),
  details: opt(text),
  picks: positional(z.union([pickQuestion, dfsSlot]), 'question'),
  salary_cap: opt(number),
  group_prize: opt(groupPrize),
  dfs: opt(feedInfo),
  stats: opt(statsInfo),
});

const groupStanding = z.looseObject({
  group: groupSummary,
  result: z.looseObject({
    rank: opt(number),
    score: opt(number),
    prize: opt(z.looseObject({ amount: opt(number) })),
  }),
});

const entry = z.looseObject({ picks: opt(z.array(answerValue)), tasks: rows(sweepTaskState, 'task state') });

const survey = z.looseObject({
  id,
  title: opt(text),
  url: opt(text),
  // By position, like a contest's questions: a malformed question leaves the survey without any.
  questions: z.catch(z.array(pickQuestion), (ctx) => {
    report('left out the questions of a survey with a malformed one', issueText(ctx.issues));
    return [];
  }),
});

const gameStatus = z.looseObject({
  home: opt(text),
  away: opt(text),
  hs: opt(z.union([number, text])),
  as: opt(z.union([number, text])),
  status: opt(text),
  timer: opt(text),
  ball: opt(text),
  pos: opt(text),
  time: opt(text),
  mr: opt(number),
});

// ---------------------------------------------------------------------------------------------
// Feed and chat

const reply = z.looseObject({ id, member: memberSummary, time: opt(number), text });

const comment = z.looseObject({
  id,
  member: memberSummary,
  time: opt(number),
  text,
  upvote_count: opt(number),
  my_upvote: opt(flag),
  replies: rows(reply, 'reply'),
});

const pollOption = z.union([text, z.looseObject({ text, value: number, note: opt(text) })]);

const poll = z.looseObject({
  question: text,
  options: list(pollOption, 'poll option'),
  percentages: opt(entries(number, 'percentage')),
  selected: opt(z.union([number, text])),
  responses: opt(z.record(z.string(), json)),
});

const chatMessage = z.looseObject({
  id,
  sender: memberSummary,
  meta: z.looseObject({ text }),
  time: opt(number),
  member: z.optional(memberSummary),
  text: z.optional(text),
});

const linkPreview = z.looseObject({ url: text, title: opt(text), type: opt(text), img_url: opt(text) });

const feedItem = z.looseObject({
  id,
  type: text.check(z.minLength(1)),
  time: opt(number),
  pinned: opt(flag),
  me: opt(flag),
  _inactive: opt(flag),
  group: opt(groupSummary),
  member: opt(memberSummary),
  comments: rows(comment, 'comment'),
  reaction_counts: opt(entries(number, 'reaction count')),
  my_reaction: opt(z.union([z.literal(1), z.literal(2), text])),
  dynamic_link: opt(text),
  post: opt(z.looseObject({ text: opt(text), img_url: opt(text), link: opt(linkPreview, 'a link') })),
  chat_title: opt(text),
  chat_text: opt(text),
  start_time: opt(number),
  end_time: opt(number),
  isChatOpen: opt(flag),
  text: opt(text),
  poll: opt(poll),
  contest: opt(contest),
  challenge: opt(z.looseObject({ type: text })),
  messages: z.optional(list(chatMessage, 'message')),
});

// ---------------------------------------------------------------------------------------------
// Money, referrals and the rest

const payment = z.looseObject({
  id,
  type: text,
  action_type: opt(text),
  currency: opt(text),
  amount: number,
  time: opt(number),
});

const referrals = z.looseObject({
  rewards: rows(z.looseObject({ referrals_needed: number, num_completed: number, reward_amount: number, percentage: number }), 'referral reward'),
  referrals: rows(z.looseObject({ referral_recipient: memberSummary }), 'referral'),
  balances: opt(z.looseObject({ referral_tokens: opt(number), total_referral_tokens: opt(number) }), 'referral balances'),
});

const matchup = z.looseObject({
  wins: number,
  losses: number,
  groups: rows(group, 'group'),
  contests: rows(contest, 'contest'),
  contests_count: opt(number),
  contest_types: rows(text, 'contest type'),
  first_date: opt(number),
});

const user = z.looseObject({ id, token: text.check(z.minLength(1)), profile: optNotNull(profile) });

const verifyAnswer = z.looseObject({
  id: optNotNull(id),
  token: optNotNull(text),
  profile: opt(profile),
  msg: optNotNull(text),
});

// ---------------------------------------------------------------------------------------------
// The schemas the app and the tests use

export const schemas = {
  user: record<User>('user')(user),
  verifyAnswer: record<VerifyCodeAnswer>('verification answer')(verifyAnswer),
  profile: record<Profile>('profile')(profile),
  /** The signed-in user's own record: a profile, or an account that has none yet (no `username`). */
  account: record<Profile | { id: string }>('account')(z.union([profile, z.looseObject({ id, username: z.optional(z.undefined()) })])),
  balances: record<Balances>('balances')(balances),
  member: record<Member>('member')(member),
  members: record<Member[]>('member list')(keepRows(member, 'member')),
  contacts: record<Contact[]>('contact list')(keepRows(contact, 'contact')),
  memberSummary: record<MemberSummary>('member')(memberSummary),
  group: record<Group>('group')(group),
  groups: record<Group[]>('group list')(keepRows(group, 'group')),
  groupSummary: record<GroupSummary>('group')(groupSummary),
  groupRanks: record<GroupRank[]>('group rankings')(keepRows(groupRank, 'ranking')),
  contest: record<Contest>('contest')(contest),
  contests: record<Contest[]>('contest list')(keepRows(contest, 'contest')),
  /** An entry's answer: the contest, or an answer that carries none (the caller marks its copy entered). */
  entryAnswer: record<Contest | ErrorBody>('entry answer')(
    z.union([contest, z.looseObject({ msg: optNotNull(text), return_code: optNotNull(number) })]),
  ),
  contestResult: record<ContestResult>('result')(contestResult),
  contestResults: record<Pick<Contest, 'results'>>('results')(z.looseObject({ results: contestFields.results })),
  contestTemplates: record<ContestTemplate[]>('contest type list')(keepRows(contestTemplate, 'contest type')),
  groupStandings: record<GroupStanding[]>('group standings')(keepRows(groupStanding, 'group standing')),
  pickQuestion: record<PickQuestion>('question')(pickQuestion),
  pickOption: record<PickOption>('option')(pickOption),
  sweepTask: record<SweepTask>('task')(sweepTask),
  sweepTaskState: record<SweepTaskState>('task state')(sweepTaskState),
  entry: record<Entry>('entry')(entry),
  answerValue: record<AnswerValue>('answer')(answerValue),
  survey: record<Survey>('survey')(survey),
  surveyResponse: record<SurveyResponse>('survey response')(z.looseObject({ answers: z.array(answerValue) })),
  dfsPlayer: record<DfsPlayer>('player')(dfsPlayer),
  dfsPlayerPool: record<DfsPlayerPool>('player pool')(entries(dfsPlayer, 'player')),
  dfsPoints: record<DfsPoints>('fantasy points')(entries(z.catchall(z.object({ points: number }), json), 'player points')),
  gameStats: record<GameStats>('game stats')(z.looseObject({ game_stats: opt(entries(gameStatus, 'game')) })),
  feedItem: record<FeedItem>('feed item')(feedItem),
  feedItems: record<FeedItem[]>('feed')(keepRows(feedItem, 'feed item')),
  feed: record<FeedItem[] | FeedItem>('feed')(z.union([keepRows(feedItem, 'feed item'), feedItem])),
  deletedFeedItem: record<Pick<FeedItem, 'id' | '_inactive'>>('deleted item')(z.looseObject({ id, _inactive: opt(flag) })),
  comment: record<Comment>('comment')(comment),
  reply: record<Reply>('reply')(reply),
  poll: record<Poll>('poll')(poll),
  chatMessage: record<ChatMessage>('chat message')(chatMessage),
  chatMessages: record<ChatMessages>('chat history')(z.looseObject({ messages: list(chatMessage, 'message') })),
  chatConnection: record<ChatConnectionInfo>('chat connection')(z.looseObject({ url: text, accessToken: text })),
  linkPreview: record<LinkPreviewAnswer>('link preview')(z.looseObject({ url: text, title: opt(text), description: opt(text), image: opt(text) })),
  payments: record<Payment[]>('payment list')(keepRows(payment, 'payment')),
  referrals: record<Referrals>('referrals')(referrals),
  matchup: record<Matchup>('matchup')(matchup),
  version: record<VersionInfo>('version')(z.looseObject({ min: opt(text), current: opt(text) })),
  refLink: record<RefLink>('link')(z.looseObject({ ref_link: opt(text) })),
  pictureAnswer: record<{ img_url: string }>('picture')(z.looseObject({ img_url: text })),
  twitterRequestToken: record<TwitterRequestToken>('Twitter request token')(z.looseObject({ oauth_token: text, oauth_token_secret: text })),
  twitterAccess: record<TwitterAccess>('Twitter access')(
    z.looseObject({ oauth_access_token: text, oauth_access_token_secret: text, results: z.looseObject({ screen_name: text }) }),
  ),
  json: record<Json>('answer')(json),
};
