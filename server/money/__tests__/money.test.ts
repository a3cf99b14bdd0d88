import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { STORAGES, silentLog, startTestServer, type TestServer } from '../../__tests__/harness';
import type { Database } from '../../core/db';
import { balancesOf, recordMovement } from '../ledger';
import { DevPortavoClient, type PortavoClient } from '../../portavo';

/** A Portavo client that can be told to refuse, and counts what it was asked. */
class SwitchablePortavo implements PortavoClient {
  refuse = false;
  /** Runs inside the first transfer before it answers, to keep its transaction open a while. */
  hold?: () => Promise<void>;
  readonly dev: DevPortavoClient;
  constructor(clock: { now(): number }) {
    this.dev = new DevPortavoClient(silentLog, clock);
  }
  async transfer(transfer: Parameters<PortavoClient['transfer']>[0]) {
    if (this.refuse) throw new Error('portavo is down');
    const hold = this.hold;
    this.hold = undefined;
    await hold?.();
    return this.dev.transfer(transfer);
  }
}

/**
 * On PostgreSQL: until another transaction waits for a row lock, or `othersDone` says that every
 * other request has been answered, so none is left that could wait.
 */
async function untilAnotherWaits(db: Database, othersDone: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_locks where not granted`.execute(db);
    if (rows[0].n > 0 || othersDone()) return;
    if (Date.now() > deadline) throw new Error('after 60 s no other transfer waits for the lock, and not all of them have been answered');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

for (const storage of STORAGES) {
  describe(`prize money (${storage})`, () => {
    let server: TestServer;
    let portavo: SwitchablePortavo;
    let winner: { id: string; token: string };
    let other: { id: string; token: string };

    const credit = (userId: string, currency: 'USD' | 'PV', amount: number, actionType = 'prize', daysAgo = 0) =>
      recordMovement(server.storage(), {
        userId,
        type: 'credit',
        actionType,
        currency,
        amount,
        sourceId: `contest-${actionType}-${amount}`,
        now: server.clock.now() - daysAgo * 86_400_000,
      });

    before(async () => {
      portavo = new SwitchablePortavo({ now: () => Date.now() });
      server = await startTestServer(storage, { portavo });
      winner = await server.signUp('(212) 555-0401', 'prize_winner');
      other = await server.signUp('(212) 555-0402', 'someone_else');
      await credit(winner.id, 'USD', 1234.5, 'prize', 3);
      await credit(winner.id, 'PV', 10.1, 'prize', 2);
      await credit(winner.id, 'PV', 2.24, 'group_prize', 1);
    });
    after(() => server.stop());

    test('the profile balances and the history come from the ledger, newest first', async () => {
      const profile = (await server.call('GET', 'users/?me=true', { token: winner.token })).body;
      assert.deepEqual(profile.balances, { cash: 1234.5, pv_credit: 12.34 });
      const history = await server.call('GET', 'payments/', { token: winner.token });
      assert.equal(history.status, 200);
      assert.deepEqual(
        history.body.map((p: any) => [p.type, p.action_type, p.currency, p.amount]),
        [
          ['credit', 'group_prize', 'PV', 2.24],
          ['credit', 'prize', 'PV', 10.1],
          ['credit', 'prize', 'USD', 1234.5],
        ],
      );
      for (const p of history.body) assert.deepEqual([typeof p.id, typeof p.time], ['string', 'number']);
    });

    test('each user reads only their own money', async () => {
      const cases = [
        { who: 'the owner', token: () => winner.token, status: 200, rows: 3 },
        { who: 'another user', token: () => other.token, status: 200, rows: 0 },
        { who: 'nobody', token: () => undefined, status: 401, rows: undefined },
        { who: 'a made-up token', token: () => 'not-a-token', status: 401, rows: undefined },
      ];
      for (const c of cases) {
        const answer = await server.call('GET', 'payments/', { token: c.token() });
        assert.equal(answer.status, c.status, c.who);
        if (c.rows !== undefined) assert.equal(answer.body.length, c.rows, c.who);
        else assert.equal(typeof answer.body.msg, 'string', c.who);
      }
      const refused = await server.call('POST', 'payments?type=PV_TRANSFER', { token: other.token });
      assert.equal(refused.status, 400, 'the other user has no link and no credit of the winner');
      assert.equal(portavo.dev.transfers().length, 0);
    });

    test('a transfer needs a linked account, a known type and a dollar of credit', async () => {
      const unlinked = await server.call('POST', 'payments?type=PV_TRANSFER', { token: winner.token });
      assert.equal(unlinked.status, 400);
      assert.match(unlinked.body.msg, /Link your Portavo account/);
      for (const query of ['payments', 'payments?type=CASH', 'payments?type=PV_TRANSFER&type=x']) {
        const bad = await server.call('POST', query, { token: winner.token });
        assert.equal(bad.status, 400, query);
        assert.equal(typeof bad.body.msg, 'string');
      }
      const poor = await server.signUp('(212) 555-0403', 'almost_there');
      await server.call('PUT', 'users/?me=true', { token: poor.token, body: { portavo: { email: 'poor@portavo.example' } } });
      await credit(poor.id, 'PV', 0.99);
      const below = await server.call('POST', 'payments?type=PV_TRANSFER', { token: poor.token });
      assert.equal(below.status, 400);
      assert.match(below.body.msg, /\$1 minimum/);
      assert.equal(portavo.dev.transfers().length, 0);
    });

    test('a transfer Portavo refuses leaves the credit where it was', async () => {
      await server.call('PUT', 'users/?me=true', { token: winner.token, body: { portavo: { email: 'winner@portavo.example' } } });
      portavo.refuse = true;
      try {
        const failed = await server.call('POST', 'payments?type=PV_TRANSFER', { token: winner.token });
        assert.equal(failed.status, 502);
        assert.match(failed.body.msg, /credit is unchanged/);
      } finally {
        portavo.refuse = false;
      }
      assert.deepEqual(await balancesOf(server.storage(), winner.id), { cash: 1234.5, pv_credit: 12.34 });
    });

    test('concurrent transfers move the credit once, and the ledger, history and profile agree', async () => {
      // The first transfer stays open until a second one waits for it, so they truly overlap.
      let answered = 0;
      if (storage === 'postgres') portavo.hold = () => untilAnotherWaits(server.storage(), () => answered >= 5);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          server.call('POST', 'payments?type=PV_TRANSFER', { token: winner.token }).then((answer) => {
            answered += 1;
            return answer;
          }),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400]);
      assert.deepEqual(
        portavo.dev.transfers().map((t) => [t.email, t.amountCents]),
        [['winner@portavo.example', 1234]],
      );
      const done = answers.find((a) => a.status === 200)!.body;
      assert.deepEqual(done[0], { ...done[0], type: 'debit', action_type: 'transfer', currency: 'PV', amount: 12.34 });
      assert.equal(done.length, 4);
      const profile = (await server.call('GET', 'users/?me=true', { token: winner.token })).body;
      assert.deepEqual(profile.balances, { cash: 1234.5, pv_credit: 0 });
      const rows = await server.storage().selectFrom('ledger').selectAll().where('user_id', '=', winner.id).execute();
      const sum = (currency: string) =>
        rows.filter((r) => r.currency === currency).reduce((t, r) => t + (r.type === 'credit' ? r.amount_cents : -r.amount_cents), 0) / 100;
      assert.deepEqual({ cash: sum('USD'), pv_credit: sum('PV') }, profile.balances);
    });
  });
}
