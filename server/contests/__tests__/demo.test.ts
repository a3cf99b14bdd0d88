/*
 * Starts a server with `DEMO_DATA` on, once per storage, and checks the contests it then holds,
 * both through the API and by reading storage. Three demo accounts sign in first, and the tests
 * find contests by title in each one's own list. The golf test changes shared state by completing
 * a round, so the test that looks for `GOLF:CLOSED` stands before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { balancesOf } from '../../money';

for (const storage of STORAGES) {
  describe(`the demo contests (${storage})`, () => {
    let server: TestServer;
    const tokens = new Map<string, string>();

    before(async () => {
      server = await startTestServer(storage, { env: { DEMO_DATA: 'true' } });
      for (const [name, phone] of [
        ['alex', '(212) 555-0101'],
        ['sam', '(212) 555-0103'],
        ['casey', '(212) 555-0105'],
      ] as const) {
        // These numbers sign in without a sign-up here, so the accounts must already exist once
        // the server has started.
        tokens.set(name, (await server.signIn(phone)).token);
      }
    });
    after(() => server.stop());

    // Lists the contests as that person sees them; `my_result` on a card therefore belongs to the
    // caller, and the tests take the caller's member id from it.
    const list = async (name: string) => (await server.call('GET', 'contests?me=true', { token: tokens.get(name) })).body as any[];

    test('every kind the engine decides, in every status', async () => {
      const rows = await server.storage().selectFrom('contests').select(['type', 'status', 'continuous_entry', 'picks']).execute();
      // Type and status joined as one key, for instance 'GOLF:CLOSED', so that each wanted pair is
      // a single lookup and duplicates don't matter.
      const seen = new Set(rows.map((r) => `${r.type}:${r.status}`));
      for (const wanted of [
        'PICKEM:OPEN',
        'PICKEM:COMPLETE',
        'POPULAR:OPEN',
        'POPULAR:COMPLETE',
        'GOLF:CLOSED',
        'GOLF:COMPLETE',
        'TIME:OPEN',
        'PINGPONG:CLOSED',
        'BOWLING:COMPLETE',
      ]) {
        assert.ok(seen.has(wanted), wanted);
      }
    });

    test('a golf round with a cash prize pool, under way, run by a demo admin with demo entrants', async () => {
      const round = (await list('alex')).find((c) => c.title === 'Friday Nine at Pelham Bay');
      assert.ok(round);
      // Cards carry no rights: the contest itself does.
      assert.equal((await server.call('GET', `contests/?id=${round.id}`, { token: tokens.get('alex') })).body.admin, true);
      assert.equal(round.status, 'CLOSED');
      assert.deepEqual(round.payout, { amount: 75, currency: 'USD' });
      assert.equal(round.results_count, 3);

      // Alex completes it: the lowest strokes win the $50, second place the $25.
      const id = round.id;
      // Only Alex's score is sent. The other two entrants keep the scores they had, and completing
      // the contest ranks all three: 21 strokes come second.
      const final = await server.call('PUT', `contests/?id=${id}`, {
        token: tokens.get('alex'),
        body: { end_time: 1, status: 'COMPLETE', results: [{ member_id: round.my_result.member.id, score: 21 }] },
      });
      assert.equal(final.status, 200, JSON.stringify(final.body));
      // The prizes add up to the pool, 50 + 25 = 75, and third place has no prize at all, not a
      // prize of 0.
      assert.deepEqual(
        final.body.results.map((r: any) => [r.member.username, r.rank, r.prize?.amount]),
        [
          ['jordan_lee', 1, 50],
          ['alex_rivera', 2, 25],
          ['sam_patel', 3, undefined],
        ],
      );
      const alexId = round.my_result.member.id;
      // Read from the money tables' side and not from the contest: the $25 must have reached
      // Alex's cash balance, and be all of it.
      assert.equal((await balancesOf(server.storage(), alexId)).cash, 25);
    });

    test('finished contests between demo members: standings, results and a prize paid in credit', async () => {
      const bowling = (await list('casey')).find((c) => c.title === 'Bowling night');
      assert.ok(bowling);
      assert.equal(bowling.status, 'COMPLETE');
      assert.equal(bowling.my_result.rank, 1);
      const caseyId = bowling.my_result.member.id;
      // This prize counts under `pv_credit`, not `cash`, unlike the golf payout.
      assert.equal((await balancesOf(server.storage(), caseyId)).pv_credit, 20);
      const pickem = (await list('sam')).find((c) => c.title === 'Week 11 Pick’em');
      assert.ok(pickem.results.length > 0);
      // The card is only checked for having some results; the full count of three is taken from
      // storage.
      const results = await server.storage().selectFrom('contest_results').select(['rank']).where('contest_id', '=', pickem.id).execute();
      assert.equal(results.length, 3);
    });

    test('featured contest types and the featured contest', async () => {
      const types = (await server.call('GET', 'featured/contesttypes', { token: tokens.get('casey') })).body;
      assert.ok(types.length >= 2);
      const featured = (await server.call('GET', 'contests/?type=featured', { token: tokens.get('casey') })).body;
      assert.equal(featured.length, 1);
      assert.equal(featured[0].public, true);
    });
  });
}
