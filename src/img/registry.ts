/*
 * Maps each picture name to how it is drawn and to its default label. Picture asks getPictureEntry
 * for the entry and branches on its family, while hasPicture is the one test of whether a name is
 * known. The names, their type and their list all derive from the PICTURES table, so a new row
 * there is enough to extend all three. MaterialCommunityIcons is imported as a type only and
 * checks the spelling of glyphs; it does not prove that the app's own, smaller font holds them, so
 * a new glyph must be added there too.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';

import { type DrawingProps, ScrimlyBadge, ScrimlyMark } from './drawings';

/** A glyph of the MaterialCommunityIcons font; the type makes a misspelt glyph a compile error. */
export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * How a picture is drawn. The families follow the names:
 * - `white_*`: a white glyph on a coloured disc (the caller's colour, else the brand colour);
 * - `round_*`: a coloured glyph in a white circle with a light rim;
 * - `black_*`: a dark line glyph with no background, for light surfaces;
 * - anything else is a drawing of its own.
 */
export type PictureEntry =
  | { family: 'white'; glyph: Glyph; label: string }
  | { family: 'round'; glyph: Glyph; label: string; tint?: string }
  | { family: 'black'; glyph: Glyph; label: string }
  | { family: 'drawing'; draw: ComponentType<DrawingProps>; label: string; framed?: boolean };

/**
 * These three helpers fill in the family, leaving a row to name its glyph and label. They return
 * the whole PictureEntry union, so code reading a row must narrow it, by family or by testing for
 * glyph, before using the glyph.
 */
const white = (glyph: Glyph, label: string): PictureEntry => ({ family: 'white', glyph, label });
/**
 * The tint is only a default: Picture takes the caller's colour first, then the tint, then the
 * brand purple. With no colour passed, round_twitter is drawn in #1DA1F2 and round_game, which has
 * no tint, in #5860f7.
 */
const round = (glyph: Glyph, label: string, tint?: string): PictureEntry => ({ family: 'round', glyph, label, tint });
/**
 * There is no disc to leave a margin for, so the glyph takes the full size: at 40 a black
 * picture's glyph is 40, while a white one's is 40 × 0.58 = 23.2.
 */
const black = (glyph: Glyph, label: string): PictureEntry => ({ family: 'black', glyph, label });

const TWITTER_BLUE = '#1DA1F2';

/**
 * The satisfies at the end checks each row while keeping the exact keys; a Record<string,
 * PictureEntry> annotation would widen PictureName to any string. The family field decides the
 * drawing, not the prefix: round_scrimly is a drawing, and framed gives it the white circle, with
 * the mark at 0.74 of the size, so 37 at size 50. Labels are what screen readers announce unless
 * the caller passes one, and they may repeat: white_trophy and black_trophy are both "Trophy". Two
 * names may also share a glyph under different labels, as white_minus and white_minus_score do.
 */
export const PICTURES = {
  // The logo.
  scrimly_created: { family: 'drawing', draw: ScrimlyBadge, label: 'Scrimly' },

  // Contest types.
  white_fantasy: white('football-helmet', 'Daily fantasy'),
  white_shootout: white('football', 'Fantasy shootout'),
  white_payment: white('cash-multiple', 'Earnings'),
  white_shuttle: white('rocket-launch', 'Prediction'),
  white_virus: white('virus', 'Virus'),
  white_sweeps: white('ticket', 'Sweepstakes'),
  white_target: white('bullseye-arrow', 'Target'),
  white_spread: white('plus-minus-variant', 'Point spread'),
  white_connect: white('share-variant', 'Connect'),
  white_scoreboard: white('scoreboard', 'Scoreboard'),
  white_poll: white('poll', 'Poll'),
  white_golf: white('golf', 'Golf'),
  white_tennis: white('tennis', 'Tennis'),
  white_pingpong: white('table-tennis', 'Ping pong'),
  white_solo_cup: white('cup', 'Beer pong cup'),
  white_squash: white('racquetball', 'Squash'),
  white_esports: white('gamepad-variant', 'E-sports'),
  white_poker: white('cards-playing', 'Poker'),
  white_bowling: white('bowling', 'Bowling'),
  white_fitness: white('dumbbell', 'Fitness'),
  white_race: white('run-fast', 'Race'),
  white_leaf: white('leaf', 'Leaf'),
  white_custom: white('counter', 'Custom'),

  // Payment types.
  white_plus: white('plus', 'Deposit'),
  white_minus: white('minus', 'Withdrawal'),
  white_trophy: white('trophy', 'Trophy'),
  white_transfer: white('bank-transfer', 'Transfer'),
  white_prize: white('gift', 'Prize'),

  // Creation pickers and sweepstakes tasks.
  round_score: round('scoreboard-outline', 'Scoring type'),
  round_game: round('gamepad-variant-outline', 'Game'),
  round_distance: round('map-marker-distance', 'Distance'),
  round_scrimly: { family: 'drawing', draw: ScrimlyMark, label: 'Scrimly', framed: true },
  round_twitter: round('twitter', 'Twitter', TWITTER_BLUE),
  round_add_user: round('account-plus', 'Add a friend'),
  round_site: round('web', 'Website'),
  round_bonus: round('star-shooting', 'Bonus'),
  round_survey: round('clipboard-text-outline', 'Survey'),
  round_info: round('information-variant', 'Information'),

  // Feed item types.
  black_announce: black('bullhorn-outline', 'Announcement'),
  black_chat: black('chat-outline', 'Chat'),
  black_news: black('newspaper-variant-outline', 'News'),
  black_poll: black('chart-box-outline', 'Poll'),
  black_challenge: black('sword-cross', 'Challenge'),
  black_finish: black('flag-checkered', 'Finish flag'),
  black_alert: black('bell-ring-outline', 'Reminder'),
  black_group: black('account-group-outline', 'Group'),
  black_controller: black('controller-classic-outline', 'Contest'),
  black_trophy: black('trophy-outline', 'Trophy'),

  // Pictures the screens describe in words (empty states, cards, buttons).
  white_chat: white('chat', 'Chat'),
  black_crown: black('crown-outline', 'Crown'),
  black_party: black('party-popper', 'Party'),
  black_pin: black('pin-outline', 'Pinned'),
  black_key: black('key-variant', 'Key'),
  black_camera: black('camera-outline', 'Camera'),
  black_rules: black('book-open-outline', 'Rules'),
  black_share: black('share-variant-outline', 'Share'),
  black_warning: black('alert-outline', 'Warning'),
  black_check: black('check-circle-outline', 'Check'),
  black_remove: black('minus-circle-outline', 'Remove'),
  black_cross: black('close-circle-outline', 'Cross'),
  black_plus: black('plus-circle-outline', 'Add'),
  black_heart: black('heart-outline', 'Heart'),
  black_calendar: black('calendar-outline', 'Calendar'),
  black_rank: black('podium', 'Rank'),
  black_feed: black('pulse', 'Feed'),
  black_more: black('dots-horizontal', 'More'),

  // Account, money and referrals.
  black_account: black('account-circle', 'Profile picture'),
  white_camera: white('camera', 'Change profile picture'),
  round_portavo: round('diamond-stone', 'Portavo', '#2F8AA9'),
  black_add_user: black('account-plus-outline', 'Add a friend'),
  black_gift: black('gift-outline', 'Gift'),
  // Group cards, member marks and group details.
  black_star: black('star', 'Featured'),
  black_bell: black('bell', 'Invitation'),
  black_verified: black('check-decagram', 'Verified partner'),
  black_me: black('check-circle', 'You'),
  black_add_camera: black('camera-plus', 'Change picture'),
  black_users: black('account-multiple-plus-outline', 'Add members'),
  black_twitter: black('twitter', 'Twitter'),
  black_instagram: black('instagram', 'Instagram'),
  black_facebook: black('facebook', 'Facebook'),
  black_snapchat: black('snapchat', 'Snapchat'),
  black_youtube: black('youtube', 'YouTube'),
  black_web: black('web', 'Website'),

  // Marks on avatars, answers and contest cards.
  white_star: white('star', 'Featured'),
  white_crown: white('crown', 'Winner'),
  white_check: white('check', 'Check'),
  white_party: white('party-popper', 'Group prize'),
  white_key: white('key-variant', 'Qualifier'),
  white_minus_score: white('minus', 'Subtract'),
  white_plus_score: white('plus', 'Add'),
  round_check: round('check', 'Correct', '#00c48c'),
  round_cross: round('close', 'Wrong', '#F61067'),
  black_map_pin: black('map-marker', 'Location'),
} satisfies Record<string, PictureEntry>;

/**
 * Taken from the table's keys, so renaming or removing a row turns typed uses of the old name into
 * compile errors. Picture's own name prop also accepts other strings, which is why the lookup
 * below still checks at run time.
 */
export type PictureName = keyof typeof PICTURES;

/**
 * In table order. Object.keys is typed as plain strings, hence the cast; the freeze keeps callers
 * from changing the shared array.
 */
export const PICTURE_NAMES: readonly PictureName[] = Object.freeze(Object.keys(PICTURES) as PictureName[]);

/** Whether `name` is a picture of the set. Inherited keys such as "constructor" are not. */
export function hasPicture(name: unknown): name is PictureName {
  // The string test is needed because hasOwnProperty converts its argument to a key: an array
  // holding just "white_golf" would otherwise count as a known name.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PICTURES, name);
}

/**
 * Returns undefined for an unknown name, which Picture takes as the cue for its placeholder. Going
 * through hasPicture matters: indexing the table directly with "toString" would return an
 * inherited function instead of an entry.
 */
export function getPictureEntry(name: unknown): PictureEntry | undefined {
  return hasPicture(name) ? PICTURES[name] : undefined;
}
