/**
 * The records that travel between the app and its server. Both sides import them from here,
 * so this module holds types only and imports nothing but the contract's own lists.
 *
 * Field names are the server's. Times are whole milliseconds since the epoch; money is US
 * dollars as plain numbers. A field that is absent, null, 0, false or empty counts as not set,
 * which is why nearly every field is optional and may be null.
 */
import type { SweepTaskType } from './sweepTasks';

export type { SweepTaskType };

/** Server identifiers are compared and forwarded, never computed with. */
export type Id = string;

/** Epoch milliseconds. */
export type Millis = number;

/** Any JSON value, for fields whose content the app only forwards. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A body the server answers when a request goes wrong; `msg` says why. */
export type ErrorBody = { msg?: string; return_code?: number };

// ---------------------------------------------------------------------------------------------
// Users

export type Balances = { pv_credit: number; cash: number };

/** The signed-in user's own record. A body without `username` is not a profile. */
export type Profile = {
  id: Id;
  username: string;
  name?: string | null;
  email?: string | null;
  /** Address of the profile picture. */
  url?: string | null;
  balances?: Balances | null;
  /** The linked Portavo account; absent when none is linked. */
  portavo?: { email?: string | null } | null;
  /** The user's personal invite link. */
  ref_link?: string | null;
  /** The user's personal invite link per group. */
  groups?: { id: Id; ref_link?: string | null }[] | null;
};

/** The stored authentication record: the verification answer, with the profile attached when read. */
export type User = {
  id: Id;
  token: string;
  profile?: Profile;
};

/** The answer to a phone verification: `id` and `token` for a right code, neither for a wrong one. */
export type VerifyCodeAnswer = {
  id?: Id;
  token?: string;
  /** Present when the phone belongs to an existing account. */
  profile?: Profile | null;
  msg?: string;
};

/** Another user as groups, contests and feeds show them. */
export type Member = {
  id: Id;
  username: string;
  url?: string | null;
  /** True for the signed-in user. */
  me?: boolean | null;
  is_active?: boolean | null;
  featured?: boolean | null;
  name?: string | null;
};

/** A group's featured admin as the group lists them: a member with a public profile. */
export type FeaturedAdmin = Member & {
  about?: string | null;
  team?: string | null;
  /** Handles on those networks, without "@". */
  twitter?: string | null;
  instagram?: string | null;
  facebook?: string | null;
  snapchat?: string | null;
  youtube?: string | null;
  /** Web addresses without their scheme. */
  podcast?: string | null;
  website?: string | null;
};

/** A person the server links to the signed-in user, offered when adding group members. */
export type Contact = {
  id: Id;
  username: string;
  url?: string | null;
  name?: string | null;
};

/** A short reference to a user: the authors of comments, messages and referrals. */
export type MemberSummary = {
  id?: Id;
  username: string;
  url?: string | null;
  me?: boolean | null;
};

// ---------------------------------------------------------------------------------------------
// Groups

export type GroupType = 'Friends' | 'Organized Group' | 'PUBLIC';
export type GroupAccess = 'Admin Only' | 'All Members';

/** A condition for joining a group; "APP_DL" asks for a partner app to be installed. */
export type GroupGate = {
  type: string;
  scheme?: string | null;
  name?: string | null;
  url?: string | null;
};

export type Group = {
  id: Id;
  name: string;
  url?: string | null;
  type?: GroupType | string | null;
  about?: string | null;
  create_access?: GroupAccess | string | null;
  share_access?: GroupAccess | string | null;
  /** The signed-in user is an admin. */
  admin?: boolean | null;
  /** The signed-in user is a member. */
  me?: boolean | null;
  /** The signed-in user is a featured member (may post in the group feed). */
  me_featured?: boolean | null;
  cant_leave?: boolean | null;
  featured?: boolean | null;
  partner?: boolean | null;
  team?: string | null;
  no_irl?: boolean | null;
  contests?: Contest[] | null;
  contest_ids?: Id[] | null;
  members?: Member[] | null;
  members_count?: number | null;
  featured_admins?: Member[] | null;
  twitter?: string | null;
  instagram?: string | null;
  facebook?: string | null;
  snapchat?: string | null;
  youtube?: string | null;
  /** A web address without its scheme. */
  website?: string | null;
  created?: Millis | null;
  updated_timestamp?: Millis | null;
  share_link?: string | null;
  /** The group's invite code, typed into the invite-code form; given to members. */
  code?: string | null;
  gate?: GroupGate | null;
};

/** The fields a new group is created with; its picture is uploaded afterwards. */
export type NewGroup = {
  name: string;
  type: GroupType;
  create_access: GroupAccess;
  share_access: GroupAccess;
};

/** The short form of a group inside contests and feed items. */
export type GroupSummary = { id: Id; name?: string | null; url?: string | null };

/** One member's standing in a group, in rank order. */
export type GroupRank = {
  rank: number;
  member: Member;
  wins?: number | null;
  contests?: number | null;
  percentile_finish?: number | null;
  cash?: number | null;
};

// ---------------------------------------------------------------------------------------------
// Contests

export type ContestStatus = 'OPEN' | 'CLOSED' | 'COMPLETE';

export type ResultPrize = { amount?: number | null; display?: string | null };

/** One entrant's standing. */
export type ContestResult = {
  member: Member;
  member_id?: Id | null;
  rank?: number | null;
  /** Points, correct answers, fantasy points, or milliseconds for time trials. */
  score?: number | null;
  /** Shown instead of `score` when present. */
  displayText?: string | null;
  prize?: ResultPrize | null;
  meta?: { time?: Millis | null; pmr?: number | null } | null;
};

export type PickOption = {
  text: string;
  /** 1, 2, 3 ... in the order the options were written. */
  value: number;
  /** A colour; the option is drawn as a half-width tile with a stripe. */
  team?: string | null;
  note?: string | null;
  disabled?: boolean | null;
};

export type PickQuestionType = 'NUMBER' | 'SCORE' | 'SCROLL' | 'TEAMS';

/** A question of a pick'em contest or a survey; no `type` means multiple choice. */
export type PickQuestion = {
  question: string;
  type?: PickQuestionType | null;
  options?: PickOption[] | null;
  /** The two sides of a "SCORE" question. */
  teams?: [string, string] | string[] | null;
  is_tie_breaker?: boolean | null;
};

/** One line-up slot of a daily fantasy contest. */
export type DfsSlot = { position: string };

/** A real player in a daily fantasy player pool. */
export type DfsPlayer = {
  id: Id;
  name: string;
  pos: string;
  salary: number;
  ppg?: number | null;
  oprk?: number | string | null;
  /** Availability note, for example an injury. */
  status?: string | null;
  img?: string | null;
  game?: {
    id?: Id | null;
    team?: string | null;
    home?: string | null;
    away?: string | null;
    date?: Millis | string | null;
  } | null;
  /** Set by the picker on its own copies; removed when the player is put into a slot. */
  selected?: boolean | null;
  inactive?: boolean | null;
};

/** The player pool: player id to player. */
export type DfsPlayerPool = Record<string, DfsPlayer>;

/** Live fantasy points by player id; further statistics are not shown. */
export type DfsPoints = Record<string, { points: number } & { [stat: string]: Json }>;

/** The live situation of one real game. */
export type GameStatus = {
  home?: string | null;
  away?: string | null;
  hs?: number | string | null;
  as?: number | string | null;
  /** "Not Started", "Final" or an in-play period text. */
  status?: string | null;
  timer?: string | null;
  ball?: string | null;
  /** "H" or "A": the side in possession. */
  pos?: string | null;
  time?: string | null;
  /** Minutes remaining in the game. */
  mr?: number | null;
};

/** The day's games: `game_stats` maps a game id to its status. */
export type GameStats = { game_stats?: Record<string, GameStatus> | null };

/**
 * What an entry holds at one question position: an option value, a typed number,
 * "home-away" for a score, or a player for a fantasy slot. Unanswered is not set.
 */
export type AnswerValue = number | string | DfsPlayer | null;

export type QualifierInfo = {
  does_user_have_access?: boolean | null;
  contests_are_finished?: boolean | null;
  contests?: { id?: Id; title: string; entries_open?: boolean | null }[] | null;
};

export type GroupPrizePayout = 'WTA' | 'TOP3' | 'SPLIT';

export type GroupPrize = {
  amount: number;
  /** "USD" is cash, anything else credit. */
  currency?: string | null;
  /** Group entry fee; not set means free. */
  fee?: number | null;
  payout?: GroupPrizePayout | string | null;
};

/** A group's standing among all groups in a contest. */
export type GroupResult = {
  rank?: number | null;
  /** Number of groups ranked. */
  entries?: number | null;
  /** The group's average of its top 3 scores. */
  score?: number | null;
};

/** One group's line in a template contest's group standings. */
export type GroupStanding = {
  group: GroupSummary;
  result: { rank?: number | null; score?: number | null; prize?: { amount?: number | null } | null };
};

export type SweepTaskMeta = {
  tweet_id?: string | null;
  screen_name?: string | null;
  /** Tokens a referral task costs; 1 when absent. */
  referral_tokens?: number | null;
  url?: string | null;
  /** Number of other tasks the completion bonus needs. */
  complete_tasks?: number | null;
  survey_id?: Id | null;
  group?: { id: Id; url?: string | null } | null;
  /** The group to join as authored; the server answers it as `group`. */
  group_id?: Id | null;
};

/** One way of earning sweepstakes entries. */
export type SweepTask = {
  /** The task's position in the contest's task list. */
  id: number;
  type: SweepTaskType | string;
  title?: string | null;
  points?: number | null;
  meta?: SweepTaskMeta | null;
};

export type SweepTaskState = { id: number; is_complete: boolean };

/** A task reported done (or undone); Twitter tasks carry the user's access token and secret. */
export type SweepTaskSubmission = {
  is_complete: boolean;
  id: number;
  meta?: (SweepTaskMeta & { user_token?: string; user_secret?: string }) | null;
};

/** The user's entry in a contest. */
export type Entry = {
  picks?: AnswerValue[] | null;
  tasks?: SweepTaskState[] | null;
};

/** What entering sends: a one-press entry, picks, or a score (time trials). */
export type EntryBody = { contest_id: Id } | { contest_id: Id; picks: AnswerValue[] } | { contest_id: Id; score: number; meta: { time: Millis } };

export type Location = { latitude: number; longitude: number };

/** Fields that feed items add to the contest they carry. */
export type ContestFeedFields = {
  bg_url?: string | null;
  winners?: { member: MemberSummary; score?: number | null; prize?: { amount?: number | null } | null }[] | null;
  top_result?: { score?: number | null } | null;
};

export type Contest = ContestFeedFields & {
  id: Id;
  title?: string | null;
  type?: string | null;
  sub_type?: string | null;
  status?: ContestStatus | string | null;
  /** Also the entry deadline of open contests; not set means the admin starts it by hand. */
  start_time?: Millis | null;
  end_time?: Millis | null;
  entry_start?: Millis | null;
  updated_timestamp?: Millis | null;
  /** The signed-in user has entered. */
  me?: boolean | null;
  /** The signed-in user may administer the contest. */
  admin?: boolean | null;
  public?: boolean | null;
  continuous_entry?: boolean | null;
  versus?: boolean | null;
  tournament?: boolean | null;
  /** Set on contests made from a server template; the server runs those. */
  template_id?: Id | null;
  group?: GroupSummary | null;
  img_url?: string | null;
  img?: string | null;
  details?: string | null;
  rules_url?: string | null;
  notes?: string | null;
  location?: Location | null;
  entry_fee?: number | null;
  prize?: string | null;
  payout?: { amount?: number | null; currency?: string | null } | null;
  /** "USD" is cash, anything else credit. */
  prize_currency?: string | null;
  prize_details?: string | null;
  host?: string | null;
  max_entries?: number | null;
  results_count?: number | null;
  /** Best first; may be a leading slice of all entries. */
  results?: ContestResult[] | null;
  my_result?: ContestResult | null;
  featured_results?: ContestResult[] | null;
  /** The questions, or the line-up slots of a daily fantasy contest. */
  picks?: (PickQuestion | DfsSlot)[] | null;
  /** The correct answer per question position, not set until known. */
  answers?: AnswerValue[] | null;
  /** Per question position: option value to percentage of entrants. */
  percentages?: Record<string, number>[] | null;
  tasks?: SweepTask[] | null;
  dfs?: { date: string; league: string; gid: Id } | null;
  stats?: { date: string; league: string } | null;
  salary_cap?: number | null;
  qualifier_info?: QualifierInfo | null;
  group_prize?: GroupPrize | null;
  group_result?: GroupResult | null;
  dynamic_link?: string | null;
  /** When set, the contest card opens this page instead of the contest. */
  external?: string | null;
};

/** What creating a contest sends. */
export type NewContest = Partial<Omit<Contest, 'id'>> & {
  title: string;
  type: string;
  group_id: Id;
  member_ids?: Id[];
};

/** A featured contest type a group may add. */
export type ContestTemplate = {
  id: Id;
  type: string;
  title: string;
  description?: string | null;
  /** Tag text; the tag reads "Featured" when absent. */
  featured_text?: string | null;
  featured_end?: Millis | null;
  start_time?: Millis | null;
  sub_type?: string | null;
  details?: string | null;
  picks?: (PickQuestion | DfsSlot)[] | null;
  salary_cap?: number | null;
  group_prize?: GroupPrize | null;
  dfs?: { date: string; league: string; gid: Id } | null;
  stats?: { date: string; league: string } | null;
};

export type Survey = {
  id: Id;
  title?: string | null;
  url?: string | null;
  questions: PickQuestion[];
};

export type SurveyResponse = { answers: AnswerValue[] };

// ---------------------------------------------------------------------------------------------
// Feed and chat

export type FeedItemType =
  'POST' | 'LIVE_CHAT' | 'COMMENT' | 'NEWS' | 'POLL' | 'CHALLENGE' | 'CONTEST_RESULTS' | 'CONTEST_REMINDER' | 'GROUP_ADD' | 'CONTEST_ADD';

export type LinkPreview = {
  url: string;
  title?: string | null;
  /** The link as the author typed it. */
  type?: string | null;
  img_url?: string | null;
};

export type PollOption = string | { text: string; value: number; note?: string | null };

export type Poll = {
  question: string;
  options: PollOption[];
  /** Option key to whole percent of the votes. */
  percentages?: Record<string, number> | null;
  /** The option key the signed-in user voted for. */
  selected?: number | string | null;
  /** One entry per vote. */
  responses?: Record<string, Json> | null;
};

export type Reply = {
  id: Id;
  member: MemberSummary;
  time?: Millis | null;
  text: string;
};

export type Comment = Reply & {
  upvote_count?: number | null;
  my_upvote?: boolean | null;
  /** A page of the replies, oldest first: only in the comment's own answer. */
  replies?: Reply[] | null;
  /** How many replies it has. */
  replies_count?: number | null;
  /** Where the page before `replies` ends, when there is one (`before` of `GetFeedComment`). */
  replies_before?: string | null;
};

/**
 * Which comments a FeedItem answer carries: a list's preview (the first ones), the newest page,
 * a page before a cursor, or one comment with a page of its replies.
 */
export type CommentsPage = 'first' | 'latest' | 'older' | 'comment';

export type ChatMessage = {
  id: Id;
  sender: MemberSummary;
  meta: { text: string };
  time?: Millis | null;
  /** Added on arrival so that a message draws as a comment; never sent. */
  member?: MemberSummary;
  text?: string;
};

/** 1 is the crown (a like), 2 the heartbreak. */
export type ReactionCode = 1 | 2;

export type FeedItem = {
  id: Id;
  type: FeedItemType | string;
  time?: Millis | null;
  pinned?: boolean | null;
  /** The signed-in user created the item. */
  me?: boolean | null;
  /** The item was deleted. */
  _inactive?: boolean | null;
  group?: GroupSummary | null;
  member?: MemberSummary | null;
  comments?: Comment[] | null;
  /** How many comments the item has; `comments` holds a page of them. */
  comments_count?: number | null;
  comments_page?: CommentsPage | null;
  /** Where the page before `comments` ends, when there is one (`before` of `GetFeedComments`). */
  comments_before?: string | null;
  reaction_counts?: Record<string, number> | null;
  my_reaction?: ReactionCode | string | null;
  dynamic_link?: string | null;
  post?: { text?: string | null; img_url?: string | null; link?: LinkPreview | null } | null;
  chat_title?: string | null;
  chat_text?: string | null;
  start_time?: Millis | null;
  end_time?: Millis | null;
  isChatOpen?: boolean | null;
  /** A comment shown as an item of its own. */
  text?: string | null;
  poll?: Poll | null;
  contest?: Contest | null;
  challenge?: { type: string } | null;
  /** The chat's messages; kept on the device only, never sent. */
  messages?: ChatMessage[];
  /** Where the held messages' page before ends, when there are older ones; device only. */
  messages_before?: string | null;
};

/** The server's reading of a web page for a link preview. */
export type LinkPreviewAnswer = { url: string; title?: string | null; description?: string | null; image?: string | null };

/** What creating a feed item sends. */
export type NewFeedItem = Omit<FeedItem, 'id' | 'group' | 'messages'> & { group: GroupSummary };

export type ChatConnectionInfo = { url: string; accessToken: string };

/** What a contest's live standings stream delivers: its first rows as everyone sees them. */
export type StandingsUpdate = Pick<Contest, 'id' | 'status' | 'results_count' | 'updated_timestamp'> & { results: ContestResult[] };

/** A page of a chat's history, oldest first; `before` reads the page before it, when there is one. */
export type ChatMessages = { messages: ChatMessage[]; before?: string | null };

// ---------------------------------------------------------------------------------------------
// Money, referrals, version, Twitter, matchups

export type Payment = {
  id: Id;
  /** "credit" is money received; anything else money taken away. */
  type: string;
  /** "deposit", "withdrawal", "entry", "transfer", or a prize. */
  action_type?: string | null;
  /** "USD" for cash, "PV" for Portavo credit. */
  currency?: string | null;
  amount: number;
  time?: Millis | null;
};

export type ReferralReward = {
  referrals_needed: number;
  num_completed: number;
  reward_amount: number;
  percentage: number;
};

export type Referral = { referral_recipient: MemberSummary };

export type ReferralBalances = { referral_tokens?: number | null; total_referral_tokens?: number | null };

export type Referrals = {
  rewards?: ReferralReward[] | null;
  referrals?: Referral[] | null;
  balances?: ReferralBalances | null;
};

/** The lowest supported and the latest app version. */
export type VersionInfo = { min?: string | null; current?: string | null };

export type TwitterRequestToken = { oauth_token: string; oauth_token_secret: string };

/** Which app asks for a request token: Twitter sends the browser back to the phone apps or to the web app. */
export type TwitterCallbackKind = 'app' | 'web';

export type TwitterAccess = {
  oauth_access_token: string;
  oauth_access_token_secret: string;
  results: { screen_name: string };
};

/** The head-to-head record between the signed-in user and another member. */
export type Matchup = {
  wins: number;
  losses: number;
  groups?: Group[] | null;
  contests?: Contest[] | null;
  /** How many completed contests both took part in; `contests` may list only the latest of each type. */
  contests_count?: number | null;
  contest_types?: string[] | null;
  first_date?: Millis | null;
};

/** The user's share link for a contest or feed item. */
export type RefLink = { ref_link?: string | null };

/** The answer to a picture upload that failed. */
export type ImageFailure = { return_code: number; msg?: string };
