/*
 * Adds a survey, a sweepstakes and a referral contest to one demo group, using the stores of the
 * contest and sweeps domains. It looks up its users and groups first and writes nothing if a
 * required one is absent. The survey is created before the sweepstakes because one of the tasks
 * refers to it by id, and the referral contest's returned id is used to enter a member.
 */
import type { PickQuestion } from '../../src/contract/records';
import type { SweepTaskType } from '../../src/contract/sweepTasks';
import type { Database } from '../core/db';
import { UNSET_CONTEST_FIELDS, createContest, saveEntry } from '../contests';
import { createSurvey } from '../sweeps';

const DAY = 86_400_000;

const SURVEY_QUESTIONS: PickQuestion[] = [
  {
    question: 'How often do you play pickup games?',
    options: [
      { text: 'Every week', value: 1 },
      { text: 'Every month', value: 2 },
      { text: 'Rarely', value: 3 },
    ],
  },
  {
    question: 'Which prize would you rather win?',
    options: [
      { text: 'Gift card', value: 1 },
      { text: 'Team jersey', value: 2 },
    ],
  },
];

/**
 * A fixed id, so the survey and the task that points to it agree without a lookup.
 */
export const DEMO_SURVEY_ID = 'survey-office-perks';

/**
 * The demo sweepstakes of the Office League, open for entry, whose tasks are a free entry, a link
 * to visit, a survey, joining Weekend Warriors and a bonus for three of them; and a referral
 * contest of the same league. `alex_rivera` enters the sweepstakes and `taylor_kim` the referral
 * contest; `jordan_lee` runs both.
 */
export async function loadDemoSweeps(db: Database, now: number): Promise<void> {
  const users = new Map((await db.selectFrom('users').select(['id', 'username']).execute()).map((u) => [u.username ?? '', u.id]));
  const groups = new Map((await db.selectFrom('groups').select(['id', 'code']).execute()).map((g) => [g.code, g.id]));
  const office = groups.get('OFFICE22');
  const weekend = groups.get('WEEKEND7');
  const jordan = users.get('jordan_lee');
  // taylor_kim is not required here: without that user both contests are still made, and only the
  // entry at the end is left out.
  if (!office || !weekend || !jordan) return;

  await createSurvey(db, { id: DEMO_SURVEY_ID, title: 'Office Perks Survey', url: null, questions: SURVEY_QUESTIONS }, now);
  // The COMPLETION task asks for three of the other four. Those four are worth 1 + 2 + 3 + 2 = 8
  // points, and the bonus of 5 brings the total to 13. `satisfies` checks the task types at
  // compile time, before the list is turned into JSON.
  const tasks = [
    { id: 0, type: 'FREEBY', points: 1 },
    { id: 1, type: 'VISIT_LINK', points: 2, title: 'Visit the Acme Corp site', meta: { url: 'https://example.com/' } },
    { id: 2, type: 'SURVEY', points: 3, meta: { survey_id: DEMO_SURVEY_ID } },
    { id: 3, type: 'JOIN_GROUP', points: 2, meta: { group_id: weekend, group: { id: weekend } } },
    { id: 4, type: 'COMPLETION', points: 5, meta: { complete_tasks: 3 } },
  ] satisfies { id: number; type: SweepTaskType; points: number; title?: string; meta?: object }[];
  // The tasks are stored inside `extra` under the key `tasks`, not as picks. Nobody is entered at
  // creation.
  await createContest(
    db,
    {
      ...UNSET_CONTEST_FIELDS,
      group_id: office,
      created_by: jordan,
      title: 'Office Gift Card Sweepstakes',
      type: 'SWEEPS',
      status: 'OPEN',
      start_time: now + 3 * DAY + 2 * 3_600_000,
      prize: '$100 Gift Card',
      details: 'Earn entries with the tasks below. One winner is drawn at random, weighted by entries.',
      extra: JSON.stringify({ tasks }),
    },
    [],
    now,
  );
  const taylor = users.get('taylor_kim');
  // The id is kept because the entry below needs it.
  const referral = await createContest(
    db,
    {
      ...UNSET_CONTEST_FIELDS,
      group_id: office,
      created_by: jordan,
      title: 'Bring a Colleague',
      type: 'REFERGRP',
      status: 'OPEN',
      start_time: now + 6 * DAY,
      details: 'One point for every colleague who joins the Office League through your link.',
    },
    [],
    now,
  );
  if (taylor) {
    // A referral entry has neither picks nor a score of its own, so both are null, and `decide`
    // accepts it unconditionally.
    await saveEntry(
      db,
      { contestId: referral, userId: taylor, continuous: false, picks: null, score: null, decide: () => ({ ok: true }) },
      now,
      false,
    );
  }
}
