/*
 * Posts create-contest bodies to a running test server and checks what the answers show, once per
 * storage in STORAGES. The `before` hook builds what the tests share: an owner, a member and an
 * outsider, one group open to all creators and one for admins, and template rows written straight
 * to storage. Each body goes through `formBody`, which lays a case's fields over the form's
 * defaults, and then through `post`, which sends it with one person's token. The tests cover
 * accepted bodies, the merging of a template with a body, and refusals. They only add contests to
 * the shared groups, so none depends on another's result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';

type Person = { id: string; token: string };

/**
 * One hour in milliseconds: 60 × 60 × 1000 = 3,600,000, the unit the server clock and `start_time`
 * use here.
 */
const HOUR = 3_600_000;
/**
 * Used on both sides of the template test: it is stored as JSON in `tpl-props` and compared with
 * the picks of the contest created from it, so an edit here changes input and expectation
 * together.
 */
const CHOICE = {
  question: 'Who wins?',
  options: [
    { text: 'Jets', value: 1 },
    { text: 'Giants', value: 2 },
  ],
};
const TIEBREAKER = {
  question: 'Total points?',
  type: 'NUMBER',
  is_tie_breaker: true,
  options: [
    { text: '', value: 1 },
    { text: '', value: 2 },
  ],
};
/**
 * These carry no ids. The giveaway case adds them from the array index, so the order here fixes
 * the expected ids 0, 1 and 2. The same list is also sent where it must lose to a template's own
 * tasks, and where it must be refused.
 */
const TASKS = [
  { type: 'FREEBY', points: 1, meta: {} },
  { type: 'REFERRAL', points: 3, meta: { referral_tokens: 2 } },
  { type: 'VISIT_LINK', points: 2, meta: { url: 'https://example.com' } },
];

/** The fields every body of the create-contest form carries, whatever the kind. */
const formBody = (groupId: string, fields: Record<string, unknown>) => ({
  sub_type: null,
  location: null,
  tournament: false,
  versus: false,
  member_ids: [],
  start_time: 0,
  entry_fee: 0,
  group_id: groupId,
  ...fields,
});

// Each storage gets a server, accounts and groups of its own, so nothing created in one run can be
// seen in the next.
for (const storage of STORAGES) {
  describe(`contest creation as the form sends it (${storage})`, () => {
    let server: TestServer;
    let owner: Person;
    let member: Person;
    let outsider: Person;
    let group: { id: string };
    let adminOnly: { id: string };

    // Runs once for the whole suite, and in a needed order: sign-ups yield the tokens that create
    // the groups, and the groups yield the ids the member joins with.
    before(async () => {
      server = await startTestServer(storage);
      owner = await server.signUp('(212) 555-0601', 'create_owner');
      member = await server.signUp('(212) 555-0602', 'create_member');
      outsider = await server.signUp('(212) 555-0603', 'create_outsider');
      group = (await server.call('POST', 'groups', { token: owner.token, body: { name: 'Creators', type: 'Friends', create_access: 'All Members' } }))
        .body;
      // Differs from `group` only in `create_access`. The member joins both, so the 403 expected
      // later comes from the right to create and not from missing membership.
      adminOnly = (
        await server.call('POST', 'groups', { token: owner.token, body: { name: 'Admins Only', type: 'Friends', create_access: 'Admin Only' } })
      ).body;
      // Members come in by joining: adding takes only the adder's contacts.
      for (const g of [group, adminOnly]) {
        // The outsider is left out on purpose, and the later 404 and "outside the group" cases
        // rely on that. Asserting the status here makes a failed join show up in the setup instead
        // of as a puzzling refusal in a test.
        assert.equal((await server.call('PUT', `groups/join?id=${g.id}`, { token: member.token, body: {} })).status, 200);
      }
      // Taken from the server's clock, not `Date.now()`, so that template start times lie ahead by
      // the time the server itself goes by.
      const now = server.clock.now();
      // Builds one `contest_templates` row. `picks` and `extra` are stored as JSON text, or as
      // null when not given; the start is a day ahead. The fixed `details` text is what the
      // template test looks for to prove that the template beat the body.
      const template = (id: string, type: string, extra: Record<string, unknown> | null, picks: unknown = null) => ({
        id,
        type,
        title: `${type} template`,
        description: null,
        featured_text: null,
        featured_end: null,
        start_time: now + 24 * HOUR,
        sub_type: null,
        details: 'From the template',
        picks: picks ? JSON.stringify(picks) : null,
        extra: extra ? JSON.stringify(extra) : null,
        payout_places: null,
        payout_currency: null,
        sort_order: 1,
        created: now,
      });
      // The two sweepstakes rows form a pair: `tpl-sweeps` has a null `extra`, so its entry
      // options must come from the body, while `tpl-sweeps-own` brings a single 5-point task that
      // must win over whatever the body sends.
      await server
        .storage()
        .insertInto('contest_templates')
        .values([
          template('tpl-props', 'PROPPICKEM', { group_prize: { amount: 50, currency: 'USD' } }, [CHOICE]),
          template('tpl-dfs', 'DFS', { dfs: { date: '2026-12-27', league: 'NFL', gid: 'p1' }, salary_cap: 50000 }, [
            { position: 'QB' },
            { position: 'WR' },
          ]),
          template('tpl-sweeps', 'SWEEPS', null),
          template('tpl-sweeps-own', 'SWEEPS', { tasks: [{ id: 0, type: 'FREEBY', points: 5 }] }),
        ])
        .execute();
    });
    after(() => server.stop());

    // Takes the body as `unknown` so that malformed ones can be sent as they are; the caller picks
    // the sender, since rights are part of what is tested.
    const post = (who: Person, body: unknown) => server.call('POST', 'contests', { token: who.token, body });

    test('each kind is created from the body the form builds', async () => {
      const now = server.clock.now();
      // [case, body fields, what the created contest shows]
      const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
        [
          'pick’em with a tiebreaker',
          { title: 'Week 1', type: 'PICKEM', status: 'OPEN', start_time: now + HOUR, picks: [CHOICE, TIEBREAKER] },
          { status: 'OPEN' },
        ],
        [
          'tennis against one member',
          { title: 'Final', type: 'TENNIS', status: 'CLOSED', sub_type: 'Singles', versus: true, member_ids: [member.id, owner.id].reverse() },
          { status: 'CLOSED', sub_type: 'Singles', versus: true },
        ],
        [
          'golf without a scoring type',
          { title: 'Round', type: 'GOLF', status: 'CLOSED', sub_type: 'Singles', member_ids: [member.id, owner.id] },
          { status: 'CLOSED', sub_type: 'Singles' },
        ],
        [
          'custom, open, with an optional opponent',
          { title: 'Darts', type: 'CUSTOM', status: 'OPEN', member_ids: [member.id, owner.id] },
          { status: 'OPEN' },
        ],
        [
          'poker closed to its players',
          { title: 'Home game', type: 'POKER', status: 'CLOSED', sub_type: 'Singles', tournament: true, member_ids: [member.id, owner.id] },
          { status: 'CLOSED', tournament: true },
        ],
        [
          'time trials',
          { title: 'Mile', type: 'TIME', sub_type: 'Mile', status: 'OPEN', continuous_entry: true, start_time: 0 },
          { status: 'OPEN', continuous_entry: true },
        ],
        [
          'a picture address is not taken',
          { title: 'Photo', type: 'CUSTOM', status: 'OPEN', img_url: 'file:///var/mobile/photo.jpg' },
          { img_url: undefined },
        ],
      ];
      // Every case is sent by the plain member, not the owner, which the group's "All Members"
      // setting permits. Case fields replace the form's defaults: the pick’em's `now + HOUR` takes
      // the place of `start_time: 0`.
      for (const [name, fields, expected] of cases) {
        const answer = await post(member, formBody(group.id, fields));
        // The answer's body goes into the message, so a refused case prints the server's reason
        // and not just a status mismatch.
        assert.equal(answer.status, 201, `${name}: ${JSON.stringify(answer.body)}`);
        // Only the listed keys are compared. Comparison is strict, so `img_url: undefined` passes
        // when the key is absent from the answer, while a null or the sent address would fail.
        for (const [key, value] of Object.entries(expected)) assert.deepEqual(answer.body[key], value, `${name}: ${key}`);
      }
    });

    test('templates are applied from the server’s copy; the body chooses only the payout and a sweepstakes’ entry options', async () => {
      // Nearly every field here contradicts `tpl-props`: start, details, sub type, questions and
      // prize amount. Of the contested values checked below, only the payout may come from the
      // body.
      const props = await post(
        member,
        formBody(group.id, {
          title: 'Props',
          type: 'PROPPICKEM',
          status: 'OPEN',
          template_id: 'tpl-props',
          start_time: 5,
          details: 'mine',
          sub_type: 'Mine',
          picks: [{ question: '', options: [] }],
          group_prize: { amount: 1_000_000, currency: 'USD', payout: 'TOP3' },
        }),
      );
      assert.equal(props.status, 201, JSON.stringify(props.body));
      assert.equal(props.body.template_id, 'tpl-props');
      assert.equal(props.body.details, 'From the template');
      // The template's `sub_type` is null and the answer leaves the key out, so neither 'Mine' nor
      // a null may appear.
      assert.equal(props.body.sub_type, undefined);
      assert.deepEqual(props.body.picks, [CHOICE]);
      // A merge of both sides: amount 50 and the currency come from the template, TOP3 from the
      // body, and the million the body asked for is dropped.
      assert.deepEqual(props.body.group_prize, { amount: 50, currency: 'USD', payout: 'TOP3' });

      // A fantasy template's line-up slots travel back in the body as the form copies them.
      const dfs = await post(
        member,
        formBody(group.id, { title: 'DFS', type: 'DFS', status: 'OPEN', template_id: 'tpl-dfs', picks: [{ position: 'QB' }], salary_cap: 1 }),
      );
      assert.equal(dfs.status, 201, JSON.stringify(dfs.body));
      // The body asked for a cap of 1; the template's 50000 must stand, or a member could set the
      // line-up budget.
      assert.equal(dfs.body.salary_cap, 50000);

      const sweeps = await post(
        member,
        formBody(group.id, {
          title: 'Giveaway',
          type: 'SWEEPS',
          status: 'OPEN',
          template_id: 'tpl-sweeps',
          tasks: TASKS.map((t, id) => ({ ...t, id })),
        }),
      );
      assert.equal(sweeps.status, 201, JSON.stringify(sweeps.body));
      // Compares id, type and points, leaving `meta` out.
      assert.deepEqual(
        sweeps.body.tasks.map((t: any) => [t.id, t.type, t.points]),
        [
          [0, 'FREEBY', 1],
          [1, 'REFERRAL', 3],
          [2, 'VISIT_LINK', 2],
        ],
      );

      // The body offers tasks worth 1, 3 and 2 points, but the template has its own, so the
      // created contest must hold just the 5-point one.
      const own = await post(
        member,
        formBody(group.id, { title: 'House', type: 'SWEEPS', status: 'OPEN', template_id: 'tpl-sweeps-own', tasks: TASKS }),
      );
      assert.equal(own.status, 201, JSON.stringify(own.body));
      assert.deepEqual(
        own.body.tasks.map((t: any) => t.points),
        [5],
        'the template’s own entry options win',
      );
    });

    test('bodies the rules refuse are answered with a reason', async () => {
      // [case, who, body fields, status]
      const refused: [string, Person, Record<string, unknown>, number][] = [
        ['pick’em without questions', member, { title: 'Empty', type: 'PICKEM', status: 'OPEN' }, 400],
        ['popular vote without questions', member, { title: 'Empty', type: 'POPULAR', status: 'OPEN', picks: [] }, 400],
        [
          'an opponent from outside the group',
          member,
          { title: 'Ringer', type: 'TENNIS', status: 'CLOSED', member_ids: [member.id, outsider.id] },
          400,
        ],
        ['a stranger creating', outsider, { title: 'Intruder', type: 'CUSTOM', status: 'OPEN' }, 404],
        ['a member where only admins create', member, { title: 'Not mine', type: 'CUSTOM', status: 'OPEN', group_id: adminOnly.id }, 403],
        ['a sweepstakes template without entry options', member, { title: 'Bare', type: 'SWEEPS', status: 'OPEN', template_id: 'tpl-sweeps' }, 400],
        [
          'a task without its field',
          member,
          { title: 'Bad', type: 'SWEEPS', template_id: 'tpl-sweeps', tasks: [{ type: 'REFERRAL', points: 1, meta: { referral_tokens: 0 } }] },
          400,
        ],
        ['a task of no known type', member, { title: 'Bad', type: 'SWEEPS', template_id: 'tpl-sweeps', tasks: [{ type: 'DANCE', points: 1 }] }, 400],
        ['entry options outside a sweepstakes', member, { title: 'Bad', type: 'CUSTOM', status: 'OPEN', tasks: TASKS }, 400],
        ['a sweepstakes without a template', member, { title: 'Bad', type: 'SWEEPS', status: 'OPEN', tasks: TASKS }, 400],
      ];
      for (const [name, who, fields, status] of refused) {
        // The group id passed here is only a default: the admins-only case carries its own
        // `group_id`, which `formBody` spreads last and so lets win.
        const answer = await post(who, formBody(group.id, fields));
        assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
        // A refusal must also carry a text in `msg`, whatever its status.
        assert.equal(typeof answer.body.msg, 'string', name);
      }
      // The counterpart of the 403 case: the same type of contest in the same group succeeds for
      // its owner, so that refusal was about who asked, not about the group or the body.
      assert.equal(
        (await post(owner, formBody(adminOnly.id, { title: 'Admin’s own', type: 'CUSTOM', status: 'OPEN' }))).status,
        201,
        'the admin creates there',
      );
    });
  });
}
