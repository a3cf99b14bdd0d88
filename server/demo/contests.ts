/*
 * Fills a database with demo contest templates and contests, creating, entering and deciding the
 * contests through the engine's own functions. Usernames and group codes are first resolved to
 * ids, so the users and groups must already be stored. Two local helpers create contests and save
 * entries at times reckoned back from `now`, and changeContest then records scores or answers. A
 * finished contest with questions goes through a fixed order: created as OPEN, entered, then
 * completed. The question lists are shared between templates and contests, and entries answer them
 * by position.
 */
import type { PickQuestion } from '../../src/contract/records';
import type { Database } from '../core/db';
import {
  DEFAULT_FIXED_SUB_TYPE,
  entryDecision,
  tallyVotes,
  UNSET_CONTEST_FIELDS,
  changeContest,
  createContest,
  saveEntry,
  type NewContestRow,
  type ContestTemplatesTable,
} from '../contests';

/**
 * In milliseconds, like `now`, so offsets can be added to it directly.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Stored as JSON in the first template, and from there copied into the featured contest. The last
 * two questions have no options: their answers are typed, not chosen by value.
 */
const NFL_PROPS: PickQuestion[] = [
  {
    question: 'Who wins the coin toss?',
    options: [
      { text: 'Heads', value: 1 },
      { text: 'Tails', value: 2 },
    ],
  },
  {
    question: 'First score of the game?',
    options: [
      { text: 'Touchdown', value: 1 },
      { text: 'Field goal', value: 2 },
      { text: 'Safety', value: 3 },
    ],
  },
  { question: 'Final score?', type: 'SCORE', teams: ['Chiefs', 'Eagles'] },
  { question: 'Total passing yards?', type: 'NUMBER', is_tie_breaker: true },
];

/**
 * Shared by the weekly template and both pick'em contests. Entries and answers match it by
 * position, so [1, 2, 1, '41'] means Jets, Cowboys, Packers and 41 points; reordering the
 * questions or renumbering the options changes what the picks below mean.
 */
const WEEK_QUESTIONS: PickQuestion[] = [
  {
    question: 'Jets vs Bills',
    type: 'TEAMS',
    options: [
      { text: 'Jets', value: 1, team: '#125740' },
      { text: 'Bills', value: 2, team: '#00338D' },
    ],
  },
  {
    question: 'Giants vs Cowboys',
    type: 'TEAMS',
    options: [
      { text: 'Giants', value: 1, team: '#0B2265' },
      { text: 'Cowboys', value: 2, team: '#041E42' },
    ],
  },
  {
    question: 'Packers vs Bears',
    type: 'TEAMS',
    options: [
      { text: 'Packers', value: 1, team: '#203731' },
      { text: 'Bears', value: 2, team: '#0B162A' },
    ],
  },
  { question: 'Total points in Jets vs Bills?', type: 'NUMBER', is_tie_breaker: true },
];

/**
 * The lunch vote uses both questions, while the snacks vote takes only the first. A change to the
 * first question's option values therefore affects the picks of both contests.
 */
const LUNCH_VOTE: PickQuestion[] = [
  {
    question: 'Where should the team lunch be?',
    options: [
      { text: 'Tacos', value: 1 },
      { text: 'Sushi', value: 2 },
      { text: 'Pizza', value: 3 },
    ],
  },
  {
    question: 'Which day?',
    options: [
      { text: 'Thursday', value: 1 },
      { text: 'Friday', value: 2 },
    ],
  },
];

/** Contest templates on offer: the featured contest types a group adds. */
function demoTemplates(now: number): ContestTemplatesTable[] {
  // The order matters: loadDemoContests takes the element at index 0 for the featured contest, so
  // the props template has to stay first.
  return [
    {
      id: 'tpl-nfl-props',
      type: 'PROPPICKEM',
      title: 'Big Game Props',
      description: 'Four props on the big game. The best group wins the group prize.',
      featured_text: 'NFL',
      featured_end: now + 6 * DAY,
      start_time: now + 6 * DAY,
      sub_type: null,
      details: 'Answer every prop before kick-off. One point per correct answer; the passing yards decide ties.',
      picks: JSON.stringify(NFL_PROPS),
      extra: JSON.stringify({ group_prize: { amount: 250, currency: 'USD', fee: 0 } }),
      payout_places: null,
      payout_currency: null,
      sort_order: 1,
      created: now,
    },
    {
      id: 'tpl-weekly-pickem',
      type: 'PICKEM',
      title: 'Weekly Pick’em',
      description: 'Three games, one tiebreaker.',
      featured_text: null,
      featured_end: now + 5 * DAY,
      start_time: now + 5 * DAY,
      sub_type: null,
      details: 'Pick the winner of each game.',
      picks: JSON.stringify(WEEK_QUESTIONS),
      extra: null,
      payout_places: null,
      payout_currency: null,
      sort_order: 2,
      created: now,
    },
    {
      // Brings no entry options of its own: the group writes them when it adds the giveaway.
      id: 'tpl-giveaway',
      type: 'SWEEPS',
      title: 'Holiday Giveaway',
      description: 'A sweepstakes for your group: members earn entries by the tasks you set.',
      featured_text: 'Giveaway',
      featured_end: now + 20 * DAY,
      start_time: now + 20 * DAY,
      sub_type: null,
      details: 'One winner is drawn from all entries when the giveaway ends.',
      picks: null,
      extra: null,
      payout_places: null,
      payout_currency: null,
      sort_order: 3,
      created: now,
    },
  ];
}

/**
 * The demo contests: every kind the engine decides, in every status, made and decided through
 * the engine itself (so standings, results and prizes are real). Among them a golf round with a
 * $75 cash pool, under way and kept by its admin, and finished contests between demo members.
 */
export async function loadDemoContests(db: Database, now: number): Promise<void> {
  // A null username is stored under the empty string, which no lookup below uses.
  const users = new Map((await db.selectFrom('users').select(['id', 'username']).execute()).map((u) => [u.username ?? '', u.id]));
  const groups = new Map((await db.selectFrom('groups').select(['id', 'code']).execute()).map((g) => [g.code, g.id]));
  // The `!` only satisfies the type checker. A name that is not in the map yields undefined here
  // without an error, so each name used below must belong to a stored user.
  const user = (name: string) => users.get(name)!;
  const groupId = (code: string) => groups.get(code)!;
  // Accepts an entry without asking entryDecision; used for the entries that are not continuous.
  const anyTime = () => ({ ok: true }) as const;

  // Stored before the contests because the featured one, made last, refers to a template by its
  // id.
  await db.insertInto('contest_templates').values(demoTemplates(now)).execute();

  // Creates a contest and resolves to its id, which the later calls need. The spread order counts:
  // unset defaults come first, then the given fields, then the group, creator and picks, which win
  // over both. Missing picks become null. `entrants` join at creation, so contests given them need
  // no `enter` call.
  const make = (
    fields: Partial<NewContestRow> & Pick<NewContestRow, 'title' | 'type' | 'status'>,
    group: string,
    by: string,
    entrants: string[],
    at: number,
  ) =>
    createContest(
      db,
      { ...UNSET_CONTEST_FIELDS, ...fields, group_id: groupId(group), created_by: user(by), picks: fields.picks ?? null },
      entrants.map(user),
      at,
    );
  // Saves one member's entry as of `at`. What the caller leaves out is stored as null, so a vote
  // has no score and a time trial no picks. The cast to never switches off type checking of the
  // picks, so their number and order must be matched to the questions by hand.
  const enter = (contestId: string, who: string, at: number, entry: { picks?: unknown[]; score?: number; continuous?: boolean }) =>
    saveEntry(
      db,
      {
        contestId,
        userId: user(who),
        continuous: Boolean(entry.continuous),
        picks: (entry.picks as never) ?? null,
        score: entry.score ?? null,
        // Continuous entries are judged by the engine's own rule at the entry's past time `at`,
        // not at the time of loading.
        decide: (row, again) => (entry.continuous ? entryDecision(row, at, again) : anyTime()),
      },
      at,
      false,
    );
  // Turns username and score pairs into the map keyed by user id that changeContest is given.
  const scores = (pairs: [string, number][]) => new Map(pairs.map(([name, score]) => [user(name), score]));

  // Friday Golf Crew: a stroke-play round under way with a cash prize pool, scores partly kept.
  const round = await make(
    {
      title: 'Friday Nine at Pelham Bay',
      type: 'GOLF',
      sub_type: 'Stroke Play',
      status: 'CLOSED',
      start_time: now - HOUR,
      latitude: 40.8624,
      longitude: -73.8137,
      payout_places: JSON.stringify([5000, 2500]),
      payout_currency: 'USD',
      details: 'Nine holes, lowest strokes wins. $50 to the winner, $25 to second.',
    },
    'GOLFCREW',
    'alex_rivera',
    ['alex_rivera', 'jordan_lee', 'sam_patel'],
    now - 2 * DAY,
  );
  // Scores half an hour after the start, without `complete`, so this call does not finish the
  // round. sam_patel is left out on purpose of the partial state: two of three entrants have a
  // score.
  await changeContest(
    db,
    round,
    {
      scores: scores([
        ['alex_rivera', 22],
        ['jordan_lee', 20],
      ]),
    },
    now - 30 * 60_000,
    false,
  );

  // Friday Golf Crew: last week's skins game, final, with a tie at the top.
  const skins = await make(
    { title: 'Skins at Van Cortlandt', type: 'GOLF', sub_type: 'Skins', status: 'CLOSED', start_time: now - 8 * DAY },
    'GOLFCREW',
    'jordan_lee',
    ['jordan_lee', 'alex_rivera', 'sam_patel'],
    now - 9 * DAY,
  );
  // Scores and completion go in one call, timed five hours after the start. The two 4s make the
  // tie at the top.
  await changeContest(
    db,
    skins,
    {
      scores: scores([
        ['jordan_lee', 4],
        ['alex_rivera', 4],
        ['sam_patel', 1],
      ]),
      complete: true,
    },
    now - 8 * DAY + 5 * HOUR,
    false,
  );

  // Sunday Pickem Club: this week's pick'em, open; last week's, final.
  const thisWeek = await make(
    { title: 'Week 12 Pick’em', type: 'PICKEM', status: 'OPEN', start_time: now + 2 * DAY, picks: JSON.stringify(WEEK_QUESTIONS) },
    'PICKEMS5',
    'taylor_kim',
    [],
    now - DAY,
  );
  // Saved four hours after the contest was created and well before its start in two days.
  await enter(thisWeek, 'casey_morgan', now - 20 * HOUR, { picks: [1, 2, 1, '41'] });

  // Created as OPEN although its start is already past, so that entries can be added before it is
  // completed. Its times run in order: created 8 days ago, entered 7 to 6 days ago, started 5 days
  // ago, completed 4 days ago.
  const lastWeek = await make(
    { title: 'Week 11 Pick’em', type: 'PICKEM', status: 'OPEN', start_time: now - 5 * DAY, picks: JSON.stringify(WEEK_QUESTIONS) },
    'PICKEMS5',
    'taylor_kim',
    [],
    now - 8 * DAY,
  );
  await enter(lastWeek, 'casey_morgan', now - 7 * DAY, { picks: [1, 1, 2, '44'] });
  await enter(lastWeek, 'sam_patel', now - 7 * DAY + HOUR, { picks: [2, 1, 1, '38'] });
  await enter(lastWeek, 'taylor_kim', now - 6 * DAY, { picks: [1, 2, 1, '51'] });
  // Against these answers each of the three entries has two games right, so the tiebreaker has to
  // separate them: 44, 38 and 51 are 3, 9 and 4 away from 47, which puts casey_morgan closest.
  // Changing one pick or answer can remove this tie.
  await changeContest(db, lastWeek, { answers: [1, 1, 1, '47'], complete: true }, now - 4 * DAY, false);

  // Office League: a lunch vote, open; a ping pong final between two members, not started yet;
  // a step challenge waiting for a manual start.
  const vote = await make(
    { title: 'Team lunch vote', type: 'POPULAR', status: 'OPEN', picks: JSON.stringify(LUNCH_VOTE) },
    'OFFICE22',
    'jordan_lee',
    [],
    now - 3 * HOUR,
  );
  // Sushi and Friday; the next entry is Sushi and Thursday. The first question thus has a clear
  // leader and the second is split.
  await enter(vote, 'alex_rivera', now - 2 * HOUR, { picks: [2, 2] });
  await enter(vote, 'taylor_kim', now - HOUR, { picks: [2, 1] });
  // Both players are passed as entrants, so the contest can be CLOSED from the beginning and needs
  // no entries.
  await make(
    { title: 'Ping pong final', type: 'PINGPONG', sub_type: DEFAULT_FIXED_SUB_TYPE, status: 'CLOSED', versus: 1, start_time: now + DAY },
    'OFFICE22',
    'jordan_lee',
    ['jordan_lee', 'alex_rivera'],
    now - 6 * HOUR,
  );
  // No start_time is given, so it keeps the value from UNSET_CONTEST_FIELDS.
  await make({ title: 'December step challenge', type: 'FITNESS', status: 'OPEN' }, 'OFFICE22', 'jordan_lee', [], now - 5 * HOUR);

  // Weekend Warriors: a 5k time trial taking entries; a bowling night, final, paid in Portavo credit;
  // last month's beer pong vote, final.
  const fiveK = await make(
    { title: 'Saturday 5k', type: 'TIME', sub_type: '5k', status: 'OPEN', continuous_entry: 1 },
    'WEEKEND7',
    'sam_patel',
    [],
    now - 3 * DAY,
  );
  // `continuous` must be set here to match the contest's continuous_entry and to have
  // entryDecision consulted.
  await enter(fiveK, 'sam_patel', now - 2 * DAY, { score: 1_530_000, continuous: true });
  await enter(fiveK, 'casey_morgan', now - 2 * DAY + HOUR, { score: 1_492_000, continuous: true });
  // A second entry by the same member, a day after the first. It is lower than both earlier
  // scores, 1_530_000 and 1_492_000.
  await enter(fiveK, 'sam_patel', now - DAY, { score: 1_475_000, continuous: true });

  // One amount in payout_places means one paid place for the two entrants.
  const bowling = await make(
    {
      title: 'Bowling night',
      type: 'BOWLING',
      status: 'CLOSED',
      start_time: now - 10 * DAY,
      payout_places: JSON.stringify([2000]),
      payout_currency: 'PV',
      prize_details: 'Portavo credit',
    },
    'WEEKEND7',
    'sam_patel',
    ['sam_patel', 'casey_morgan'],
    now - 12 * DAY,
  );
  // Completed three hours after the start, with casey_morgan ahead by 204 to 187.
  await changeContest(
    db,
    bowling,
    {
      scores: scores([
        ['sam_patel', 187],
        ['casey_morgan', 204],
      ]),
      complete: true,
    },
    now - 10 * DAY + 3 * HOUR,
    false,
  );

  // The slice keeps a one-element array, so the stored questions are still a list and each entry
  // carries one pick.
  const snacks = await make(
    { title: 'Game-day snacks', type: 'POPULAR', status: 'OPEN', start_time: now - 20 * DAY, picks: JSON.stringify(LUNCH_VOTE.slice(0, 1)) },
    'WEEKEND7',
    'sam_patel',
    [],
    now - 22 * DAY,
  );
  // Value 3 is Pizza; both members choose it, so the vote is unanimous.
  await enter(snacks, 'sam_patel', now - 21 * DAY, { picks: [3] });
  await enter(snacks, 'casey_morgan', now - 21 * DAY, { picks: [3] });
  // A vote has no answers to supply, so the result is tallied from the picks. The tally must get
  // the same slice that was stored, or the one-pick entries would be counted against two
  // questions.
  await changeContest(db, snacks, { complete: true, tally: (row, picks) => tallyVotes(LUNCH_VOTE.slice(0, 1), picks) }, now - 19 * DAY, false);

  // Scrimly Community: the featured contest, open to everyone, made from the props template.
  const template = demoTemplates(now)[0];
  // Copies the template's texts, questions and start time. The start agrees with the stored
  // template because both were built from the same `now`. The template's `extra` is not copied;
  // the payouts are set here instead, for three places.
  await make(
    {
      title: template.title,
      type: template.type,
      status: 'OPEN',
      template_id: template.id,
      start_time: template.start_time,
      details: template.details,
      picks: template.picks,
      public: 1,
      featured: 1,
      payout_places: JSON.stringify([30000, 15000, 5000]),
      payout_currency: 'PV',
      host: 'Scrimly',
    },
    'SCRIMLY1',
    'alex_rivera',
    [],
    now - DAY,
  );
}
