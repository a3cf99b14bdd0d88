/*
 * Pins the display look-ups to fixed rows for contest types, contest properties, sweepstakes
 * tasks, payments and feed items. Each group passes codes to its function and compares the result
 * with the row expected for them, then tries codes that match nothing, which fixes the fallback as
 * well. Two tests change a returned object and look the same code up again, to prove that callers
 * receive copies and not the shared tables. Feed headers also depend on the member and contest
 * records passed in, so those cases vary the records along with the type.
 */
import { GLOBAL_COLORS } from '../../../core/colors';
import { SWEEP_ENTRY_TYPES } from '../../../contract/sweepTasks';
import {
  CONTEST_TYPE_CODES,
  GetContestProperties,
  GetFeedTypeUI,
  GetPaymentTypeUI,
  GetTypeColor,
  GetTypeUI,
  getSweepTaskUI,
  isUnsupportedFeedType,
} from '..';

/**
 * The full fallback row, written out here because the catalogue does not export its own. It has no
 * subtitle, and toEqual would fail if one appeared.
 */
const UNKNOWN_TYPE = {
  contest_display: 'Contest',
  title: 'New Contest',
  color: '#000',
  icon: 'white_custom',
  not_supported: true,
  cant_create: true,
};

describe('GetTypeUI', () => {
  test.each([
    ['GOLF', { contest_display: 'Golf Round', title: 'Golf', subtitle: 'Compete IRL', color: GLOBAL_COLORS.GREEN, icon: 'white_golf' }],
    ['SQUASH', { contest_display: 'Squash Match', title: 'Squash', subtitle: 'Compete IRL', color: GLOBAL_COLORS.DBLUE, icon: 'white_squash' }],
    [
      'PROPPICKEM',
      { contest_display: "Prop Pick'em Contest", title: "Prop Pick'em", subtitle: 'Custom props', color: GLOBAL_COLORS.GREEN, icon: 'white_target' },
    ],
    [
      'SWEEPS',
      {
        contest_display: 'Sweepstakes Contest',
        title: 'Sweepstakes',
        subtitle: 'Luck of the draw',
        color: GLOBAL_COLORS.BLUE,
        icon: 'white_sweeps',
        cant_create: true,
      },
    ],
    ['CUSTOM', { contest_display: 'Custom Contest', title: 'Custom', subtitle: 'Keep score of anything', color: '#000', icon: 'white_custom' }],
    ['PREDICT', { color: GLOBAL_COLORS.YELLOW, icon: 'white_shuttle' }],
    ['COVID', { color: GLOBAL_COLORS.PURPLE, icon: 'white_virus' }],
  ])('%s', (code, expected) => {
    // toEqual compares the whole row, so a stray key fails too: PREDICT and COVID must come back
    // with nothing but a colour and an icon.
    expect(GetTypeUI(code)).toEqual(expected);
  });

  test.each(['golf', 'Golf', 'WORDLE', '', ' GOLF', 'constructor', '__proto__', 'toString', undefined, null, 7])(
    'an unknown code (%p) is a new contest that cannot be created',
    (code) => {
      // The list mixes wrong case, a leading space, non-strings and names that every plain object
      // inherits. A bare TYPE_UI[code] would return a function for "toString" instead of reaching
      // the fallback, so the look-up has to consider the table's own keys only.
      expect(GetTypeUI(code)).toEqual(UNKNOWN_TYPE);
      expect(GetTypeColor(code)).toBe('#000');
    },
  );

  test('only the three server-run types and unknown ones cannot be created', () => {
    // The expected order is the order of the rows in the catalogue, because filter keeps the order
    // of CONTEST_TYPE_CODES. Moving one of these rows past another breaks this line.
    expect(CONTEST_TYPE_CODES.filter((code) => GetTypeUI(code).cant_create)).toEqual(['SWEEPS', 'REFERAPP', 'REFERGRP']);
    expect(CONTEST_TYPE_CODES.some((code) => GetTypeUI(code).not_supported)).toBe(false);
    // Adding or removing a contest type changes this count, which makes it a deliberate edit here
    // as well.
    expect(CONTEST_TYPE_CODES).toHaveLength(24);
  });

  test('GetTypeColor is the colour of the row', () => {
    // GetTypeColor does its own look-up and does not call GetTypeUI, so the two are compared for
    // each code to keep them in step.
    for (const code of CONTEST_TYPE_CODES) expect(GetTypeColor(code)).toBe(GetTypeUI(code).color);
    expect(GetTypeColor('REFERGRP')).toBe(GLOBAL_COLORS.DGREEN);
  });

  test('changing a result does not change the catalogue', () => {
    // Both writes go to results that are then thrown away. The second one matters most: the
    // fallback row serves every unknown code, so a shared object would carry "Changed" to all of
    // them.
    GetTypeUI('GOLF').title = 'Mini Golf';
    GetTypeUI('unknown').title = 'Changed';
    expect(GetTypeUI('GOLF').title).toBe('Golf');
    expect(GetTypeUI('unknown').title).toBe('New Contest');
  });
});

describe('GetContestProperties', () => {
  test.each([
    ['GOLF', { versus: false, opponents: 'any', sub_types: ['Stroke Play', 'Skins'], subtype_display: 'Scoring Type', subtype_icon: 'round_score' }],
    ['TENNIS', { versus: true, opponents: 'one' }],
    ['PINGPONG', { versus: true, opponents: 'one' }],
    ['BEERPONG', { versus: true, opponents: 'one' }],
    ['SQUASH', { versus: true, opponents: 'one' }],
    ['BOWLING', { versus: false, opponents: 'any' }],
    ['POKER', { tournament: true, allow_opponents: true }],
    ['FITNESS', { allow_opponents: true }],
    ['CUSTOM', { allow_opponents: true }],
    ['PICKEM', {}],
    ['golf', {}],
    ['hasOwnProperty', {}],
    [undefined, {}],
  ])('%p', (code, expected) => {
    // An empty object is the answer both for a known type without special properties, such as
    // PICKEM, and for a code that matches nothing. Callers can therefore read a property without
    // checking for undefined first.
    expect(GetContestProperties(code)).toEqual(expected);
  });

  test('e-sports and time trials offer their sub types', () => {
    // toMatchObject looks only at the keys named here; the list of games is compared in full,
    // order included, by the next statement.
    expect(GetContestProperties('ESPORTS')).toMatchObject({ opponents: 'any', subtype_display: 'Game', subtype_icon: 'round_game' });
    expect(GetContestProperties('ESPORTS').sub_types).toEqual([
      'Madden',
      'FIFA',
      'NBA 2K',
      'Fortnite',
      'Call of Duty',
      'CS: GO',
      'League of Legends',
      'Other',
    ]);
    expect(GetContestProperties('TIME')).toEqual({
      continuous_entry: true,
      sub_types: ['40yd', '400m', '800m', 'Mile', '5k', 'Half Marathon', 'Marathon', 'Other'],
      subtype_display: 'Distance',
      subtype_icon: 'round_distance',
    });
  });

  test('changing a returned list does not change the catalogue', () => {
    // Spreading the row alone would still hand out the table's own array, and this push would then
    // add a third scoring type for every later caller. The list needs a copy of its own.
    GetContestProperties('GOLF').sub_types?.push('Scramble');
    expect(GetContestProperties('GOLF').sub_types).toEqual(['Stroke Play', 'Skins']);
  });
});

describe('getSweepTaskUI', () => {
  test('every task type of the app has a row', () => {
    // Walks the contract's task types instead of a list kept here, so a type added there without a
    // row in the catalogue fails at once.
    for (const type of Object.values(SWEEP_ENTRY_TYPES)) {
      const ui = getSweepTaskUI(type);
      // The fallback answers with the id "UNSUPPORTED", so getting the type itself back proves
      // that a real row was found.
      expect(ui.id).toBe(type);
      expect(ui.unsupported).toBeUndefined();
      expect(ui.addLabel).not.toBe('');
    }
  });

  test.each([
    ['FREEBY', { id: 'FREEBY', addLabel: 'Free Entry', taskLabel: 'Get A Free Entry', taskIcon: 'round_scrimly' }],
    [
      'TWITTER_FOLLOW',
      {
        id: 'TWITTER_FOLLOW',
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
    ],
    [
      'COMPLETION',
      {
        id: 'COMPLETION',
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
    ],
    [
      'JOIN_GROUP',
      {
        id: 'JOIN_GROUP',
        addLabel: 'Join other Group',
        taskLabel: 'Join This Other Group',
        options: [
          { id: 'group_id', type: 'string', configTitle: 'Enter Group Id', configSubtitle: 'This is the id of the group the user must join.' },
        ],
      },
    ],
  ])('%s', (type, expected) => {
    // FREEBY has no options and JOIN_GROUP has no taskIcon, and both expected rows leave the key
    // out. The "${...}" parts stand in ordinary quotes, so they are plain text and must come back
    // unreplaced.
    expect(getSweepTaskUI(type)).toEqual(expected);
  });

  test.each(['INSTAGRAM_LIKE', 'freeby', '', 'valueOf', undefined])('an unknown type (%p) is unsupported', (type) => {
    // Here options is an empty list, whereas a supported task without options, such as FREEBY, has
    // no list at all. Code that reads options has to accept both.
    expect(getSweepTaskUI(type)).toEqual({ id: 'UNSUPPORTED', addLabel: '', taskLabel: '', taskIcon: 'round_info', options: [], unsupported: true });
  });

  test('option fields keep their kinds', () => {
    // The kind decides between a number and a text value: a count such as referral_tokens is
    // "number", while an address or an id is "string".
    expect(getSweepTaskUI('REFERRAL').options).toEqual([
      {
        id: 'referral_tokens',
        type: 'number',
        configTitle: 'Enter Number',
        configSubtitle: 'This is the number of app referrals the entrant must send.',
      },
    ]);
    expect(getSweepTaskUI('VISIT_LINK').options?.[0]).toMatchObject({ id: 'url', type: 'string' });
    expect(getSweepTaskUI('SURVEY')).toMatchObject({ taskLabel: 'Complete This Survey', taskIcon: 'round_survey' });
  });
});

describe('GetPaymentTypeUI', () => {
  test.each([
    ['deposit', { desc: 'Deposit', color: GLOBAL_COLORS.PURPLE, icon: 'white_plus' }],
    ['withdrawal', { desc: 'Withdrawal', color: GLOBAL_COLORS.RED, icon: 'white_minus' }],
    ['entry', { desc: 'Entry', color: GLOBAL_COLORS.RED, icon: 'white_trophy' }],
    ['transfer', { desc: 'Transfer', color: GLOBAL_COLORS.BLUE, icon: 'white_transfer' }],
    ['prize', { desc: 'Prize', color: GLOBAL_COLORS.GREEN, icon: 'white_prize' }],
    ['DEPOSIT', { desc: 'Prize', color: GLOBAL_COLORS.GREEN, icon: 'white_prize' }],
    [undefined, { desc: 'Prize', color: GLOBAL_COLORS.GREEN, icon: 'white_prize' }],
  ])('%p', (actionType, expected) => {
    // Payment codes are lower case and matched exactly, so "DEPOSIT" is not a deposit. It ends up
    // as a prize, just as undefined does.
    expect(GetPaymentTypeUI(actionType)).toEqual(expected);
  });
});

describe('GetFeedTypeUI', () => {
  // Name and picture differ between the two records, so a header built from the wrong one cannot
  // pass.
  const member = { username: 'ada', url: 'https://img/ada.jpg' };
  const contest = { id: 'c1', title: 'Masters Pool', img_url: 'https://img/masters.jpg' };

  test.each([
    ['POST', 'Announcement', 'black_announce'],
    ['LIVE_CHAT', 'Live Chat', 'black_chat'],
    ['COMMENT', 'Comment Replies', 'black_announce'],
    ['NEWS', 'News', 'black_news'],
    ['POLL', 'Poll', 'black_poll'],
    ['CHALLENGE', 'Challenge', 'black_challenge'],
    ['CONTEST_REMINDER', 'Contest Reminder', 'black_alert'],
    ['GROUP_ADD', 'Group Created', 'black_group'],
    ['CONTEST_ADD', 'Contest Added', 'black_controller'],
  ])('%s shows its author', (type, label, icon) => {
    // The contest is passed along each time although these headers must not use it. For
    // CONTEST_ADD this shows that the author wins when both records are there.
    const ui = GetFeedTypeUI({ type, member, contest });
    expect(ui).toEqual({ img_url: member.url, name: 'ada', type: label, icon });
    expect(isUnsupportedFeedType(ui)).toBe(false);
  });

  test('contest results show the contest', () => {
    // The reverse case: a member is given, yet results take their picture and name from the
    // contest.
    expect(GetFeedTypeUI({ type: 'CONTEST_RESULTS', member, contest })).toEqual({
      img_url: contest.img_url,
      name: 'Masters Pool',
      type: 'Contest Results',
      icon: 'black_finish',
    });
  });

  test.each([undefined, null, {}])('a contest added without an author (%p) shows the contest', (noMember) => {
    // An empty member object has to count as no author, like undefined and null. If it were
    // accepted, the header would stay at "Loading..." although a contest is available.
    expect(GetFeedTypeUI({ type: 'CONTEST_ADD', member: noMember, contest })).toEqual({
      img_url: contest.img_url,
      name: 'Masters Pool',
      type: 'Contest Added',
      icon: 'black_controller',
    });
  });

  test('an item without the record its type reads keeps the starting header', () => {
    // The label and icon depend on the type alone, so they are filled in even when there is no
    // record to take a name from. No img_url is expected in any of the three.
    expect(GetFeedTypeUI({ type: 'POST' })).toEqual({ name: 'Loading...', type: 'Announcement', icon: 'black_announce' });
    // A member does not stand in for a missing contest here; only CONTEST_ADD may switch between
    // the two.
    expect(GetFeedTypeUI({ type: 'CONTEST_RESULTS', member })).toEqual({ name: 'Loading...', type: 'Contest Results', icon: 'black_finish' });
    expect(GetFeedTypeUI({ type: 'CONTEST_ADD' })).toEqual({ name: 'Loading...', type: 'Contest Added', icon: 'black_controller' });
  });

  test.each(['SURVEY', 'post', 'toString', undefined])('an item of unknown type %p gets the blank label and is unsupported', (type) => {
    const ui = GetFeedTypeUI({ type, member, contest });
    // The records are complete, but without a row nothing says which one to read, so neither name
    // nor picture is taken over. The single space in type is what isUnsupportedFeedType
    // recognises.
    expect(ui).toEqual({ name: 'Loading...', type: ' ' });
    expect(isUnsupportedFeedType(ui)).toBe(true);
  });

  test('no item gives the starting header', () => {
    expect(GetFeedTypeUI(undefined)).toEqual({ name: 'Loading...', type: ' ' });
  });
});
