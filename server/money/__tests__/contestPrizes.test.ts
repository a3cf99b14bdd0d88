/*
 * Plays one contest to its end through the server's API, once per storage, with two members tied
 * at the top. The setup signs the players up, forms their group, stores a payout and completes the
 * contest; the test then compares three views of the resulting money: ledger rows, profile
 * balances and payment history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';

for (const storage of STORAGES) {
  describe(`prizes of a completed contest in the balances and the history (${storage})`, () => {
    let server: TestServer;
    let players: { id: string; token: string; name: string }[];

    // The index gives each player a phone number of their own, ending in 0710, 0711 and 0712.
    before(async () => {
      server = await startTestServer(storage);
      players = [];
      for (const [index, name] of ['tie_one', 'tie_two', 'third_place'].entries()) {
        players.push({ ...(await server.signUp(`(212) 555-07${10 + index}`, name)), name });
      }
      // The host creates the group, so only the other two have to join it.
      const [host, ...others] = players;
      const group = (
        await server.call('POST', 'groups', { token: host.token, body: { name: 'Card Table', type: 'Friends', create_access: 'All Members' } })
      ).body;
      // Each join is checked here, so a refused one fails the setup instead of surfacing later as
      // a wrong balance.
      for (const other of others) {
        assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: other.token, body: {} })).status, 200);
      }

      const contest = (
        await server.call('POST', 'contests', {
          token: host.token,
          body: { group_id: group.id, title: 'Poker night', type: 'POKER', status: 'CLOSED', member_ids: players.map((p) => p.id) },
        })
      ).body;
      // Prize pools come from templates and demo data; this one is put in place the same way.
      await server
        .storage()
        .updateTable('contests')
        .set({ payout_places: JSON.stringify([3000, 1001]), payout_currency: 'USD' })
        .where('id', '=', contest.id)
        .execute();
      // Equal scores of 900 put the first two level across both paid places, worth 3000 + 1001 =
      // 4001 cents together. The score of 100 comes third, where no place is paid.
      const results = [
        { member_id: players[0].id, score: 900 },
        { member_id: players[1].id, score: 900 },
        { member_id: players[2].id, score: 100 },
      ];
      // The payout has to be stored before this call, because completing the contest is what pays
      // it.
      const done = await server.call('PUT', `contests/?id=${contest.id}`, { token: host.token, body: { end_time: 1, status: 'COMPLETE', results } });
      assert.equal(done.status, 200, JSON.stringify(done.body));
    });
    after(() => server.stop());

    test('the tied winners share the pool, and each one’s profile and history agree with the ledger', async () => {
      const seen: Record<string, number> = {};
      for (const player of players) {
        const rows = await server.storage().selectFrom('ledger').selectAll().where('user_id', '=', player.id).execute();
        const ledgerCash = rows.filter((r) => r.currency === 'USD').reduce((t, r) => t + (r.type === 'credit' ? r.amount_cents : -r.amount_cents), 0);
        const profile = (await server.call('GET', 'users/?me=true', { token: player.token })).body;
        assert.deepEqual(profile.balances, { cash: ledgerCash / 100, pv_credit: 0 }, player.name);
        const history = (await server.call('GET', 'payments/', { token: player.token })).body;
        assert.deepEqual(
          history.map((p: any) => [p.type, p.action_type, p.currency, Math.round(p.amount * 100)]),
          rows.map((r) => [r.type, r.action_type, r.currency, r.amount_cents]),
          player.name,
        );
        // Kept in whole cents, so the shares compare exactly.
        seen[player.name] = ledgerCash;
      }
      // 30.00 + 10.01 split evenly between the two who tied; the odd cent goes to one of them.
      assert.deepEqual([seen.tie_one, seen.tie_two].sort(), [2000, 2001]);
      // With no ledger rows the sum stays at its starting 0.
      assert.equal(seen.third_place, 0);
    });
  });
}
