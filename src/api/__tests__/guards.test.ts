/*
 * Runs each exported guard against values it must accept and values it must refuse. The namespace
 * import turns the module's exports into the set of valid names, so a row in the table can name
 * only a real export. One test compares those names with the table to find a guard without a row,
 * and the parameterised suites then look each guard up by name and call it once per value.
 */
import * as Guards from '../guards';

type GuardName = keyof typeof Guards;
/**
 * The spread makes a plain object, and the annotation widens the type predicates to one common
 * signature, so a guard can be picked by a name known only at run time. An export with another
 * signature would be a type error here.
 */
const guards: Record<GuardName, (value: unknown) => boolean> = { ...Guards };

// Each guard with answers it must accept and answers it must refuse (error bodies among them).
const cases: [GuardName, unknown[], unknown[]][] = [
  ['isRecord', [{}, { a: 1 }], [null, [], 'x', 3, undefined]],
  ['isList', [[], [1]], [{}, null, 'list', { length: 1 }]],
  ['isNonEmptyList', [[0], [{ id: 'a' }]], [[], {}, null]],
  [
    'isUser',
    [
      { id: 'u1', token: 't' },
      { id: 7, token: 't' },
    ],
    [{ id: 'u1' }, { token: 't' }, { id: '', token: 't' }, { msg: 'Wrong code' }],
  ],
  ['isProfile', [{ username: 'casey' }], [{ id: 'u1' }, { username: '' }, { msg: 'x' }, null, [{ username: 'a' }]]],
  ['isGroup', [{ id: 'g1', name: 'Crew' }], [{ id: 'g1' }, { name: 'Crew' }, { msg: 'Not found' }, []]],
  ['isMemberList', [[{ id: 'u1' }], [{ id: 'u1' }, {}]], [[], [{ username: 'x' }], { id: 'u1' }]],
  ['isContest', [{ id: 'c1', title: 'Picks' }], [{ id: 'c1' }, { success: true }, { msg: 'x' }]],
  ['isFeedItem', [{ id: 'f1', type: 'POST' }], [{ id: 'f1' }, { type: 'POST' }]],
  ['isComment', [{ id: 'c1', member: { username: 'a' } }], [{ id: 'c1' }, { member: {} }, { msg: 'x' }]],
  ['isLinkPreviewAnswer', [{ url: 'https://a.test/', title: null }], [{ url: '' }, { url: 'https://a.test/', msg: 'Refused' }, { msg: 'x' }]],
  ['isEntry', [{ picks: [] }, { tasks: [] }], [{}, { picks: 'x' }, null]],
  ['isSurvey', [{ id: 's1', questions: [] }], [{ id: 's1' }, { questions: [] }]],
  ['isSurveyResponse', [{ answers: [] }], [{}, { answers: {} }]],
  ['hasRefLink', [{ ref_link: 'https://l.test' }], [{ ref_link: '' }, {}, { msg: 'x' }]],
  ['isChatMessages', [{ messages: [] }], [{}, [], { messages: null }]],
  [
    'isChatMessage',
    [
      { id: 'm1', meta: { text: '' } },
      { id: 7, sender: { username: 'a' }, meta: { text: 'hi' } },
    ],
    [{ id: 'm1' }, { meta: { text: 'hi' } }, { id: 'm1', meta: { text: 5 } }, { msg: 'This chat is not live' }],
  ],
  [
    'isPayment',
    [
      { id: 'p1', amount: 5 },
      { id: 7, amount: 0 },
    ],
    [{ id: 'p1' }, { amount: 5 }, { id: 'p1', amount: '5' }, null],
  ],
  ['isPaymentList', [[{ id: 'p1', amount: 5 }]], [[], [{ id: 'p1' }], { msg: 'x' }, null]],
  ['isReferrals', [{ rewards: [] }, { balances: {} }], [{}, { msg: 'x' }, []]],
  ['isMatchup', [{ wins: 0, losses: 0 }], [{ wins: 1 }, { msg: 'x' }]],
  ['isVersionInfo', [{ min: '1.0.0' }, { current: '2.0.0' }], [{}, { min: '' }, { msg: 'x' }]],
  ['isTwitterRequestToken', [{ oauth_token: 'a', oauth_token_secret: 'b' }], [{ oauth_token: 'a' }, { msg: 'x' }]],
  [
    'isTwitterAccess',
    [{ oauth_access_token: 'a', oauth_access_token_secret: 'b', results: { screen_name: 'c' } }],
    [{ oauth_access_token: 'a', oauth_access_token_secret: 'b' }, { msg: 'x' }],
  ],
  [
    'isCodeRequestRefused',
    [{ msg: 'Too many codes' }, { msg: 'Could not send', sent: false }],
    [{ sent: true, msg: 'We texted you a code' }, {}, { msg: '' }, 'x'],
  ],
  ['isErrorBody', [{ msg: 'Bad input' }], [{}, { msg: '' }, { return_code: -1 }]],
];

test('every guard has cases', () => {
  // Comparing the leftover names with an empty list, rather than counting them, makes a failure
  // print which guards lack a row.
  expect(Object.keys(guards).filter((name) => !cases.some(([guard]) => guard === name))).toEqual([]);
});

describe.each(cases)('%s', (name, accepted, refused) => {
  const guard = guards[name];
  // Each value is paired with its text because `test.each` spreads array rows into arguments: from
  // the bare row `[1]`, `isList` would receive 1 instead of the list.
  test.each(accepted.map((v) => [JSON.stringify(v), v]))('accepts %s', (_text, v) => expect(guard(v)).toBe(true));
  // `JSON.stringify(undefined)` returns undefined, so `String(v)` supplies the title for that
  // value.
  test.each(refused.map((v) => [JSON.stringify(v) ?? String(v), v]))('refuses %s', (_text, v) => expect(guard(v)).toBe(false));
});
