/*
 * Exercises the contest form's rules as plain function calls, with no rendering and no server.
 * Forms made by formOf go through buildContestBody, which gives either a body or an alert, and
 * separate tables check the two outcomes. Later tests cover how an opponent press and an editor's
 * report change a list, then the question and task rules. Type properties come from the real
 * GetContestProperties, so changing a type there can change the results here.
 */
import type { ContestTemplate } from '../../../contract/records';
import { GetContestProperties } from '../../../display/rules';
import { applyReport, buildContestBody, emptyForm, pressOpponent, type ContestForm } from '../createRules';
import { checkQuestion, newQuestion, offersTieBreaker } from '../editors/questionRules';
import { checkTask, taskFields, typedValue, taskOptions } from '../editors/taskRules';

/**
 * The userId is put in front of the opponents, so opponents ['u2'] give member_ids ['me', 'u2'].
 */
const ctx = { groupId: 'g1', userId: 'me' };
/**
 * The overrides are spread last, so a case can replace even the looked-up props, as the template
 * case does with an empty object.
 */
const formOf = (type: string, fields: Partial<ContestForm> = {}): ContestForm => ({
  ...emptyForm(),
  name: 'Match',
  type,
  props: GetContestProperties(type),
  ...fields,
});
/**
 * The prize has no payout of its own, so the 'TOP3' expected below can only come from the form's
 * payout label.
 */
const TEMPLATE: ContestTemplate = {
  id: 't9',
  type: 'PROPPICKEM',
  title: 'Props',
  sub_type: 'NFL',
  details: 'd',
  picks: [{ question: 'Q', options: [] }],
  group_prize: { amount: 50, currency: 'USD' },
};

// Expected objects are partial: toMatchObject ignores body fields that are not listed, though
// arrays must match in length. In the time trials row the start time of 99 becomes 0, because
// continuous entry clears it.
test.each<[string, ContestForm, Record<string, unknown>]>([
  ['golf without a scoring type', formOf('GOLF', { opponents: ['u2'] }), { status: 'CLOSED', sub_type: 'Singles', member_ids: ['me', 'u2'] }],
  ['custom, open, two optional opponents', formOf('CUSTOM', { opponents: ['u2', 'u3'] }), { status: 'OPEN', member_ids: ['me', 'u2', 'u3'] }],
  ['custom closed', formOf('CUSTOM', { opponents: ['u2'], access: 'Closed' }), { status: 'CLOSED', sub_type: 'Singles' }],
  ['poker as a tournament', formOf('POKER'), { status: 'OPEN', tournament: true }],
  ['time trials', formOf('TIME', { startTime: 99, subType: 'Mile' }), { status: 'OPEN', continuous_entry: true, start_time: 0, sub_type: 'Mile' }],
  [
    'a template with Top 3 Split',
    { ...formOf('PROPPICKEM', { props: {} }), template: TEMPLATE, payout: 'Top 3 Split' },
    { template_id: 't9', sub_type: 'NFL', group_prize: { amount: 50, currency: 'USD', payout: 'TOP3' }, status: 'OPEN' },
  ],
  [
    'sweepstakes tasks numbered',
    {
      ...formOf('SWEEPS'),
      template: { id: 's1', type: 'SWEEPS', title: 'S' },
      tasks: [
        { type: 'FREEBY', points: 1 },
        { type: 'FREEBY', points: 2 },
      ],
    },
    {
      tasks: [
        { type: 'FREEBY', points: 1, id: 0 },
        { type: 'FREEBY', points: 2, id: 1 },
      ],
    },
  ],
])('the body of %s', (_name, form, expected) => {
  const built = buildContestBody(form, ctx);
  expect(built.ok && built.body).toMatchObject(expected);
  // The picture is uploaded after creation, so the key itself must be absent; `in` would also
  // catch one set to undefined.
  expect(built.ok && 'img_url' in built.body).toBe(false);
});

// The name is checked first, then the opponents, then the questions, so each row passes the checks
// before the one it names.
test.each<[string, ContestForm, string]>([
  ['a one-character name', formOf('CUSTOM', { name: 'A' }), 'Enter Contest Name'],
  ['tennis without an opponent', formOf('TENNIS'), 'Select an Opponent'],
  ['pick’em without questions', formOf('PICKEM'), 'Create Contest Questions'],
])('%s is stopped', (_name, form, title) => {
  const built = buildContestBody(form, ctx);
  // If a body were built, the left side would be false and could not equal a title.
  expect(!built.ok && built.alert.title).toBe(title);
});

test('opponents: one replaces, any toggles in the order chosen', () => {
  expect(pressOpponent(formOf('TENNIS', { opponents: ['u2'] }), 'u3')).toEqual(['u3']);
  // Where one opponent is allowed, pressing the chosen member again keeps them; it does not clear
  // the choice.
  expect(pressOpponent(formOf('TENNIS', { opponents: ['u2'] }), 'u2')).toEqual(['u2']);
  expect(pressOpponent(formOf('GOLF', { opponents: ['u2'] }), 'u3')).toEqual(['u2', 'u3']);
  expect(pressOpponent(formOf('GOLF', { opponents: ['u2', 'u3'] }), 'u2')).toEqual(['u3']);
});

// The columns after the name are the edited index (-1 for a new item), the item or false, the
// remove flag and the resulting list.
test.each<[string, number, string | false, boolean | undefined, string[]]>([
  ['a new item is appended', -1, 'c', false, ['a', 'b', 'c']],
  ['an edited item replaces its own', 0, 'A', false, ['A', 'b']],
  ['removal deletes the edited item', 1, false, true, ['a']],
  ['removal of a new item changes nothing', -1, false, true, ['a', 'b']],
  ['leaving changes nothing', 0, false, undefined, ['a', 'b']],
])('editor reports: %s', (_name, index, item, remove, expected) => {
  expect(applyReport(['a', 'b'], index, item, remove)).toEqual(expected);
});

// An undefined title means the question passed. The single space shows that a blank answer counts
// as empty.
test.each([
  ['an empty question', { ...newQuestion(undefined), options: [{ text: 'x', value: 1 }] }, 'Invalid Question'],
  [
    'an empty answer',
    {
      ...newQuestion(undefined),
      question: 'Who?',
      options: [
        { text: 'x', value: 1 },
        { text: ' ', value: 2 },
      ],
    },
    'Invalid Answer',
  ],
  ['a number question with its blank options', { ...newQuestion('NUMBER'), question: 'How many?' }, undefined],
])('question check: %s', (_name, question, title) => {
  expect(checkQuestion(question)?.title).toBe(title);
});

test('the tiebreaker is offered for number questions of pick’em kinds while the switch is on', () => {
  const number = newQuestion('NUMBER');
  // The first three vary the contest type, the fourth turns the switch off and the fifth is not a
  // number question.
  expect([
    offersTieBreaker(number, 'PICKEM', true),
    offersTieBreaker(number, 'PROPPICKEM', true),
    offersTieBreaker(number, 'POPULAR', true),
    offersTieBreaker(number, 'PICKEM', false),
    offersTieBreaker(newQuestion(undefined), 'PICKEM', true),
  ]).toEqual([true, true, false, false, false]);
});

test.each<[string, string, string, string, boolean]>([
  ['a free entry with no options', 'FREEBY', '1', '', true],
  ['a referral count of 0', 'REFERRAL', '1', '0', false],
  ['letters for a referral count', 'REFERRAL', '1', 'abc', false],
  ['a referral count of 2', 'REFERRAL', '3', '2', true],
  ['an empty link', 'VISIT_LINK', '1', '', false],
  ['points that are not a number', 'FREEBY', 'x', '', false],
])('task check: %s', (_name, type, points, typed, ok) => {
  const fields = taskFields(type, undefined);
  fields.points = points;
  // The same typed text goes into every option the type has, so a type without options ignores it.
  for (const option of taskOptions(type)) fields.meta[option.id] = typedValue(option, typed);
  expect(checkTask(type, fields).ok).toBe(ok);
});

test('an existing task opens with its points and values', () => {
  // Points are a number in the task but text in the fields, so 4 opens as '4'.
  expect(taskFields('TWITTER_FOLLOW', { type: 'TWITTER_FOLLOW', points: 4, meta: { screen_name: 'scrimly' } })).toEqual({
    points: '4',
    meta: { screen_name: 'scrimly' },
  });
});
