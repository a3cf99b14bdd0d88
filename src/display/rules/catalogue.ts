/**
 * The type catalogue: what the app shows and offers for each server type code.
 * Every look-up is an exact, case-sensitive match against a data table; anything else gets
 * the table's fallback row, which is how screens recognise a record made for a newer app.
 * Icons are picture names; src/img draws them.
 */
import { GLOBAL_COLORS } from '../../core/colors';
import { SWEEP_ENTRY_TYPES } from '../../contract/sweepTasks';
import { StringToColor } from './colors';
import { isRecord, isSet, lookUp } from './values';

/**
 * Used by the CUSTOM row and by the fallback for unknown types; the other rows take their colour
 * from GLOBAL_COLORS.
 */
const BLACK = '#000';

// ---------------------------------------------------------------- contest types

export type TypeUI = {
  /** Name in a contest's subtitle (followed by " - " and the sub type when there is one). */
  contest_display?: string;
  /** Short name on type pickers. */
  title?: string;
  /** One-line description on type pickers and headers. */
  subtitle?: string;
  /**
   * Required, like icon, because each row and the fallback carry both. The texts are optional, so
   * a reader has to cope without them.
   */
  color: string;
  icon: string;
  /** The type cannot be chosen when creating a contest. */
  cant_create?: boolean;
  /** The type is unknown to this app. */
  not_supported?: boolean;
};

// PREDICT and COVID only ever carry a colour and an icon; screens fall back on their own texts.
const TYPE_UI: Readonly<Record<string, TypeUI>> = {
  DFS: {
    contest_display: 'Daily Fantasy',
    title: 'Daily Fantasy',
    subtitle: 'Short term fantasy',
    color: GLOBAL_COLORS.ORANGE,
    icon: 'white_fantasy',
  },
  SHOOTOUT: {
    contest_display: 'Fantasy Shootout',
    title: 'Fantasy Shootout',
    subtitle: 'Offense focused fantasy',
    color: GLOBAL_COLORS.ORANGE,
    icon: 'white_shootout',
  },
  EARNINGS: {
    contest_display: 'Earnings Pool',
    title: 'Earnings Pool',
    subtitle: 'Prize money based fantasy',
    color: GLOBAL_COLORS.GREEN,
    icon: 'white_payment',
  },
  PREDICT: { color: GLOBAL_COLORS.YELLOW, icon: 'white_shuttle' },
  COVID: { color: GLOBAL_COLORS.PURPLE, icon: 'white_virus' },
  SWEEPS: {
    contest_display: 'Sweepstakes Contest',
    title: 'Sweepstakes',
    subtitle: 'Luck of the draw',
    color: GLOBAL_COLORS.BLUE,
    icon: 'white_sweeps',
    cant_create: true,
  },
  PROPPICKEM: {
    contest_display: "Prop Pick'em Contest",
    title: "Prop Pick'em",
    subtitle: 'Custom props',
    color: GLOBAL_COLORS.GREEN,
    icon: 'white_target',
  },
  SPREADEM: {
    contest_display: "Spread Pick'em Contest",
    title: "Spread Pick'em",
    subtitle: 'Custom spreads',
    color: GLOBAL_COLORS.RED,
    icon: 'white_spread',
  },
  SHARE: { contest_display: 'Share Contest', title: 'Share', subtitle: 'Invite friends', color: GLOBAL_COLORS.BLUE, icon: 'white_connect' },
  PICKEM: { contest_display: "Pick'em Contest", title: "Pick'em", subtitle: "Custom pick'em", color: GLOBAL_COLORS.PURPLE, icon: 'white_scoreboard' },
  POPULAR: { contest_display: 'Popular Vote', title: 'Popular Vote', subtitle: 'Popular answers win', color: GLOBAL_COLORS.RED, icon: 'white_poll' },
  GOLF: { contest_display: 'Golf Round', title: 'Golf', subtitle: 'Compete IRL', color: GLOBAL_COLORS.GREEN, icon: 'white_golf' },
  TENNIS: { contest_display: 'Tennis Match', title: 'Tennis', subtitle: 'Compete IRL', color: GLOBAL_COLORS.BLUE, icon: 'white_tennis' },
  PINGPONG: { contest_display: 'Ping Pong Match', title: 'Ping Pong', subtitle: 'Compete IRL', color: GLOBAL_COLORS.BLUE, icon: 'white_pingpong' },
  BEERPONG: { contest_display: 'Beer Pong Match', title: 'Beer Pong', subtitle: 'Compete IRL', color: GLOBAL_COLORS.RED, icon: 'white_solo_cup' },
  SQUASH: { contest_display: 'Squash Match', title: 'Squash', subtitle: 'Compete IRL', color: GLOBAL_COLORS.DBLUE, icon: 'white_squash' },
  ESPORTS: { contest_display: 'ESports Match', title: 'E-Sports', subtitle: 'Video games', color: GLOBAL_COLORS.ORANGE, icon: 'white_esports' },
  POKER: { contest_display: 'Poker Tournament', title: 'Poker', subtitle: 'Track tournaments', color: GLOBAL_COLORS.PURPLE, icon: 'white_poker' },
  BOWLING: { contest_display: 'Bowling Match', title: 'Bowling', subtitle: 'Compete IRL', color: GLOBAL_COLORS.RED, icon: 'white_bowling' },
  FITNESS: {
    contest_display: 'Fitness Competition',
    title: 'Fitness',
    subtitle: 'Compete IRL',
    color: GLOBAL_COLORS.TURQUOISE,
    icon: 'white_fitness',
  },
  TIME: {
    contest_display: 'Time Trials',
    title: 'Time Trials',
    subtitle: 'Compete for best times',
    color: GLOBAL_COLORS.TURQUOISE,
    icon: 'white_race',
  },
  REFERAPP: {
    contest_display: 'Share The App Contest',
    title: 'Share The App',
    subtitle: 'You will receive 1 point for every new person you get to sign up for Scrimly during the contest.',
    color: GLOBAL_COLORS.PURPLE,
    icon: 'white_connect',
    cant_create: true,
  },
  REFERGRP: {
    contest_display: 'Grow The Group Contest',
    title: 'Grow The Group',
    subtitle: 'You will receive 1 point for every new person you get to join using the link below.',
    color: GLOBAL_COLORS.DGREEN,
    icon: 'white_leaf',
    cant_create: true,
  },
  CUSTOM: { contest_display: 'Custom Contest', title: 'Custom', subtitle: 'Keep score of anything', color: BLACK, icon: 'white_custom' },
};

/**
 * Has the colour and icon of CUSTOM, so the two flags are what tells an unknown type from a custom
 * contest. cant_create is set as well, which keeps such a type out of creation without a separate
 * check of not_supported.
 */
const UNKNOWN_TYPE_UI: TypeUI = {
  contest_display: 'Contest',
  title: 'New Contest',
  color: BLACK,
  icon: 'white_custom',
  not_supported: true,
  cant_create: true,
};

/** Every contest type code this app knows, in catalogue order. */
export const CONTEST_TYPE_CODES: readonly string[] = Object.freeze(Object.keys(TYPE_UI));

/**
 * Never returns undefined: a code without a row, including a value that is not a string, gets the
 * unknown row.
 */
export function GetTypeUI(code: unknown): TypeUI {
  // A copy, so that a caller that adjusts its result cannot change the catalogue.
  return { ...(lookUp(TYPE_UI, code) ?? UNKNOWN_TYPE_UI) };
}

/**
 * Uses the same table and fallback as GetTypeUI, so both agree on each code. It returns a string,
 * which a caller cannot alter, and therefore needs no copy of the row.
 */
export function GetTypeColor(code: unknown): string {
  return (lookUp(TYPE_UI, code) ?? UNKNOWN_TYPE_UI).color;
}

// ---------------------------------------------------------------- contest properties

export type ContestProperties = {
  /**
   * True for one-against-one matches, false for GOLF, ESPORTS and BOWLING, and absent for the
   * remaining types. Comparing with false is thus not the same as testing for a falsy value.
   */
  versus?: boolean;
  /**
   * Goes together with versus in the table: "one" where it is true, "any" where it is false.
   */
  opponents?: 'one' | 'any';
  /**
   * Choices offered below the type, in display order. Only GOLF, ESPORTS and TIME have them, and
   * those rows also carry subtype_display and subtype_icon.
   */
  sub_types?: string[];
  /**
   * What the choice is called for this type, such as "Game" for ESPORTS or "Distance" for TIME.
   */
  subtype_display?: string;
  subtype_icon?: string;
  /**
   * Set for POKER only.
   */
  tournament?: boolean;
  /**
   * Set for POKER, FITNESS and CUSTOM. No row combines it with opponents.
   */
  allow_opponents?: boolean;
  /**
   * Set for TIME only.
   */
  continuous_entry?: boolean;
};

/**
 * The table's form of ContestProperties, with a read-only list. The compiler then rejects handing
 * the stored array straight to a caller, who is promised a list that may be changed.
 */
type ContestPropertiesRow = Omit<ContestProperties, 'sub_types'> & { sub_types?: readonly string[] };

/**
 * One object shared by four codes: TENNIS, PINGPONG, BEERPONG and SQUASH. Changing it changes all
 * four, and a caller that got hold of it could do the same, which is one reason
 * GetContestProperties copies.
 */
const MATCH: ContestPropertiesRow = { versus: true, opponents: 'one' };
/**
 * Shared by FITNESS and CUSTOM in the same way. POKER writes out its own row because it adds
 * tournament.
 */
const OPEN_OPPONENTS: ContestPropertiesRow = { allow_opponents: true };

/**
 * Not every type in TYPE_UI needs a row here. A type without one, such as PICKEM, simply has no
 * special properties, so a new contest type can be added there and left out here.
 */
const CONTEST_PROPERTIES: Readonly<Record<string, ContestPropertiesRow>> = {
  GOLF: { versus: false, opponents: 'any', sub_types: ['Stroke Play', 'Skins'], subtype_display: 'Scoring Type', subtype_icon: 'round_score' },
  TENNIS: MATCH,
  PINGPONG: MATCH,
  BEERPONG: MATCH,
  SQUASH: MATCH,
  ESPORTS: {
    versus: false,
    opponents: 'any',
    sub_types: ['Madden', 'FIFA', 'NBA 2K', 'Fortnite', 'Call of Duty', 'CS: GO', 'League of Legends', 'Other'],
    subtype_display: 'Game',
    subtype_icon: 'round_game',
  },
  BOWLING: { versus: false, opponents: 'any' },
  POKER: { tournament: true, allow_opponents: true },
  TIME: {
    continuous_entry: true,
    sub_types: ['40yd', '400m', '800m', 'Mile', '5k', 'Half Marathon', 'Marathon', 'Other'],
    subtype_display: 'Distance',
    subtype_icon: 'round_distance',
  },
  FITNESS: OPEN_OPPONENTS,
  CUSTOM: OPEN_OPPONENTS,
};

/**
 * Returns a new object on each call. For GOLF that is the row's plain values plus a fresh array
 * holding "Stroke Play" and "Skins"; for an unknown code it is {}.
 */
export function GetContestProperties(code: unknown): ContestProperties {
  const row = lookUp(CONTEST_PROPERTIES, code);
  if (!row) return {};
  // The list is taken out because a spread copies only the reference to it, while the other values
  // are plain and copied by the spread itself.
  const { sub_types, ...rest } = row;
  // Without a list the key is left out altogether instead of being set to undefined, so a check
  // for its presence gives the right answer.
  return sub_types ? { ...rest, sub_types: [...sub_types] } : { ...rest };
}

// ---------------------------------------------------------------- sweepstakes tasks

export type SweepTaskOption = {
  /** Key in the task's `meta`. */
  id: string;
  /**
   * Kind of value the field takes. Counts such as complete_tasks are numbers; ids, handles and
   * links are strings.
   */
  type: 'string' | 'number';
  /** Heading and placeholder of the field. */
  configTitle: string;
  /** Explanation under the field. */
  configSubtitle: string;
};

export type SweepTaskUI = {
  /** The task type, or "UNSUPPORTED". */
  id: string;
  /** Entry in the creator's "Add Entry Type" list. */
  addLabel: string;
  /**
   * Task button text when the task has no title. "${screen_name}" and "${num}" are literal
   * markers that the task screen replaces with the task's meta values.
   */
  taskLabel: string;
  /**
   * Can be missing even for a supported task: JOIN_GROUP has none.
   */
  taskIcon?: string;
  /**
   * The fields a creator fills in for this task. Missing for FREEBY, which needs no settings, and
   * an empty list for an unsupported type.
   */
  options?: SweepTaskOption[];
  /**
   * Set to true only by the fallback; a known task leaves the key out.
   */
  unsupported?: boolean;
};

/**
 * A row has no id, since the key it is stored under is the id and getSweepTaskUI adds it. The
 * options are read-only for the same reason as the sub types above.
 */
type SweepTaskRow = Omit<SweepTaskUI, 'id' | 'options'> & { options?: readonly SweepTaskOption[] };

/**
 * The table is keyed by the contract's own values, so a code changed there moves its row along
 * with it.
 */
const { FREEBY, TWITTER_LIKE, TWITTER_RETWEET, TWITTER_FOLLOW, REFERRAL, VISIT_LINK, COMPLETION, SURVEY, JOIN_GROUP } = SWEEP_ENTRY_TYPES;

/**
 * The task texts use single quotes on purpose: in backticks "${num}" would be evaluated when the
 * module loads, and the marker would be lost before a screen could replace it.
 */
const SWEEP_TASK_UI: Readonly<Record<string, SweepTaskRow>> = {
  [FREEBY]: { addLabel: 'Free Entry', taskLabel: 'Get A Free Entry', taskIcon: 'round_scrimly' },
  [TWITTER_LIKE]: {
    addLabel: 'Like Twitter post',
    taskLabel: 'Like this post on Twitter',
    taskIcon: 'round_twitter',
    options: [
      { id: 'tweet_id', type: 'string', configTitle: 'Enter tweet id', configSubtitle: 'This is the tweet id the entrant must like on Twitter.' },
    ],
  },
  [TWITTER_RETWEET]: {
    addLabel: 'Retweet Twitter post',
    taskLabel: 'Retweet this Tweet',
    taskIcon: 'round_twitter',
    options: [{ id: 'tweet_id', type: 'string', configTitle: 'Enter tweet id', configSubtitle: 'This is the tweet id the entrant must retweet.' }],
  },
  [TWITTER_FOLLOW]: {
    addLabel: 'Follow on Twitter',
    taskLabel: 'Follow @${screen_name} on Twitter',
    taskIcon: 'round_twitter',
    options: [
      {
        id: 'screen_name',
        type: 'string',
        configTitle: 'Enter twitter handle',
        configSubtitle: 'This is the twitter handle the entrant must follow.',
      },
    ],
  },
  [REFERRAL]: {
    addLabel: 'App Referral',
    taskLabel: 'Refer A Friend',
    taskIcon: 'round_add_user',
    options: [
      {
        id: 'referral_tokens',
        type: 'number',
        configTitle: 'Enter Number',
        configSubtitle: 'This is the number of app referrals the entrant must send.',
      },
    ],
  },
  [VISIT_LINK]: {
    addLabel: 'Visit Link',
    taskLabel: 'Visit This Link',
    taskIcon: 'round_site',
    options: [{ id: 'url', type: 'string', configTitle: 'Enter URL', configSubtitle: 'This is the url that the user must visit.' }],
  },
  [COMPLETION]: {
    addLabel: 'Task Completion Bonus',
    taskLabel: 'Do ${num} Items & Get A Bonus',
    taskIcon: 'round_bonus',
    options: [
      {
        id: 'complete_tasks',
        type: 'number',
        configTitle: 'Enter Number',
        configSubtitle: 'This is the number of other tasks the entrant must complete to get this bonus.',
      },
    ],
  },
  [SURVEY]: {
    addLabel: 'Survey',
    taskLabel: 'Complete This Survey',
    taskIcon: 'round_survey',
    options: [
      { id: 'survey_id', type: 'string', configTitle: 'Enter survey id', configSubtitle: 'This is the survey id that the user must complete.' },
    ],
  },
  [JOIN_GROUP]: {
    addLabel: 'Join other Group',
    taskLabel: 'Join This Other Group',
    options: [{ id: 'group_id', type: 'string', configTitle: 'Enter Group Id', configSubtitle: 'This is the id of the group the user must join.' }],
  },
};

/**
 * Builds the result from three parts: the type as id, the row's plain values, and a copy of the
 * options if there are any. FREEBY thus gives an id, two labels and an icon, with no options key.
 */
export function getSweepTaskUI(type: unknown): SweepTaskUI {
  const row = lookUp(SWEEP_TASK_UI, type);
  // The object is written out inside the function, so each call gets a new one and its empty
  // options list is not shared between callers.
  if (!row) return { id: 'UNSUPPORTED', addLabel: '', taskLabel: '', taskIcon: 'round_info', options: [], unsupported: true };
  const { options, ...rest } = row;
  // The cast relies on a match meaning that type equals one of the table's string keys. A lookUp
  // that also accepted other values would let a non-string through as id.
  const ui: SweepTaskUI = { id: type as string, ...rest };
  // Both the list and each option in it are copied. Copying the list alone would let a caller that
  // edits a configTitle change the heading for everyone.
  if (options) ui.options = options.map((option) => ({ ...option }));
  return ui;
}

// ---------------------------------------------------------------- payments

export type PaymentTypeUI = { desc: string; color: string; icon: string };

/**
 * Has no row for prizes: they are what remains when none of these four codes match.
 */
const PAYMENT_TYPE_UI: Readonly<Record<string, PaymentTypeUI>> = {
  deposit: { desc: 'Deposit', color: GLOBAL_COLORS.PURPLE, icon: 'white_plus' },
  withdrawal: { desc: 'Withdrawal', color: GLOBAL_COLORS.RED, icon: 'white_minus' },
  entry: { desc: 'Entry', color: GLOBAL_COLORS.RED, icon: 'white_trophy' },
  transfer: { desc: 'Transfer', color: GLOBAL_COLORS.BLUE, icon: 'white_transfer' },
};

/**
 * Answers for "prize" itself as well as for any unknown or missing action type. Unlike the
 * fallbacks for contests and tasks it carries no flag, so a result cannot show which of these it
 * was.
 */
const PRIZE_PAYMENT_UI: PaymentTypeUI = { desc: 'Prize', color: GLOBAL_COLORS.GREEN, icon: 'white_prize' };

/**
 * Copied for the same reason as in GetTypeUI, which matters here for the shared prize row too.
 */
export function GetPaymentTypeUI(actionType: unknown): PaymentTypeUI {
  return { ...(lookUp(PAYMENT_TYPE_UI, actionType) ?? PRIZE_PAYMENT_UI) };
}

// ---------------------------------------------------------------- feed items

export type FeedTypeUI = {
  /** Avatar picture of the card header. */
  img_url?: string;
  /** Name in the card header. */
  name: string;
  /** Label under the name; blank for a type this app does not know. */
  type: string;
  /** Small type icon. */
  icon?: string;
};

/** Where a feed card's header picture and name come from. */
type HeaderSource = 'member' | 'contest' | 'member_else_contest';

/**
 * Holds only the choice of source, not the data: from tells GetFeedTypeUI which record of the item
 * to read. Labels must not be blank, because a blank label is the sign of an unknown type.
 */
const FEED_TYPE_UI: Readonly<Record<string, { from: HeaderSource; label: string; icon: string }>> = {
  POST: { from: 'member', label: 'Announcement', icon: 'black_announce' },
  LIVE_CHAT: { from: 'member', label: 'Live Chat', icon: 'black_chat' },
  COMMENT: { from: 'member', label: 'Comment Replies', icon: 'black_announce' },
  NEWS: { from: 'member', label: 'News', icon: 'black_news' },
  POLL: { from: 'member', label: 'Poll', icon: 'black_poll' },
  CHALLENGE: { from: 'member', label: 'Challenge', icon: 'black_challenge' },
  CONTEST_RESULTS: { from: 'contest', label: 'Contest Results', icon: 'black_finish' },
  CONTEST_REMINDER: { from: 'member', label: 'Contest Reminder', icon: 'black_alert' },
  GROUP_ADD: { from: 'member', label: 'Group Created', icon: 'black_group' },
  CONTEST_ADD: { from: 'member_else_contest', label: 'Contest Added', icon: 'black_controller' },
};

/** The fields a feed card header reads; a FeedItem or a comment shown as one. */
export type FeedTypeSource = { type?: unknown; member?: unknown; contest?: unknown };

/**
 * Reads one text from a record whose shape is not checked. Anything that is not a string, such as
 * a number or null, becomes undefined, which the caller treats as absent; an empty string is kept.
 */
function textField(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Starts from a placeholder header and replaces only what the item can supply. For a
 * CONTEST_RESULTS item without a contest, the label and icon are set while the name stays
 * "Loading...", so a card can be drawn before its records have arrived.
 */
export function GetFeedTypeUI(item: FeedTypeSource | null | undefined): FeedTypeUI {
  // The single space counts as blank in isUnsupportedFeedType. Returning early with it unchanged
  // is how an unknown type is reported.
  const ui: FeedTypeUI = { name: 'Loading...', type: ' ' };
  const row = lookUp(FEED_TYPE_UI, item?.type);
  // A missing item leaves here as well, so everything below can read its records without further
  // null checks.
  if (!item || !row) return ui;
  // Set before the records are looked at, so a known type keeps its label even when its record is
  // missing and is not taken for an unsupported one.
  ui.type = row.label;
  ui.icon = row.icon;

  // Being an object is not enough for an author: the isSet check has to turn away an empty one, so
  // that CONTEST_ADD can move on to the contest.
  const member = isRecord(item.member) && isSet(item.member) ? item.member : undefined;
  // An empty contest needs no such check, as there is no further source to fall back on; its
  // fields read as undefined and the placeholders stay.
  const contest = isRecord(item.contest) ? item.contest : undefined;
  let picture: string | undefined;
  let name: string | undefined;
  // A row with from "member" enters this branch even without a member and then does nothing.
  // Testing member alone would send such an item on to the contest and show, say, a POST under the
  // contest's title.
  if (row.from === 'member' || (row.from === 'member_else_contest' && member)) {
    if (member) {
      picture = textField(member, 'url');
      name = textField(member, 'username');
    }
  } else if (contest) {
    // The field names differ between the two records: a contest has img_url and title where a
    // member has url and username.
    picture = textField(contest, 'img_url');
    name = textField(contest, 'title');
  }
  // Only undefined counts as absent, so an empty name does replace "Loading...". Without a picture
  // the img_url key is never added.
  if (picture !== undefined) ui.img_url = picture;
  if (name !== undefined) ui.name = name;
  return ui;
}

/** A header whose label is blank marks an item type this app does not know. */
export function isUnsupportedFeedType(ui: FeedTypeUI): boolean {
  // trim reduces the starting " " to an empty string, while the label of a known type always has
  // letters. The check needs only the header, so it still works where the item itself is no longer
  // at hand.
  return ui.type.trim() === '';
}

// ---------------------------------------------------------------- fantasy positions

/** Positions that start with the same letter share a colour. */
export function GetPositionUI(position: unknown): { color: string } {
  // Leaves the choice to StringToColor, which goes by the first letter regardless of case: "WR"
  // and "w" match, and "QB" gets the colour of "Q". An empty position gives "#000".
  return { color: StringToColor(position) };
}
