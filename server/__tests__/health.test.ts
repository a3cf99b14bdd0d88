import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { STORAGES, startTestServer, type TestServer } from './harness';

for (const storage of STORAGES) {
  describe(`health and readiness (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      // A limit of one sign-in code per client: health checks must not count against any limit.
      server = await startTestServer(storage, { env: { SIGNIN_CODES_PER_CLIENT_HOUR: '1' } });
    });
    after(() => server.stop());

    test('healthz and readyz answer without a token, uncounted, and say nothing about the data', async () => {
      for (let i = 0; i < 30; i += 1) {
        const [health, ready] = await Promise.all([fetch(`${server.url}/healthz`), fetch(`${server.url}/readyz`)]);
        assert.equal(health.status, 200);
        assert.equal(ready.status, 200);
        assert.deepEqual(await health.json(), { status: 'ok' });
        assert.deepEqual(await ready.json(), { status: 'ready' });
      }
      // The one code of this client is still there to ask for.
      assert.equal((await server.call('POST', 'authentication/phone', { body: { phone: '(212) 555-0901' } })).status, 200);
    });

    test('readyz is 503 and names what is missing while a migration is not applied', async () => {
      const db = server.storage();
      const [last] = await sql<{ name: string }>`select name from kysely_migration order by name desc limit 1`.execute(db).then((r) => r.rows);
      await sql`delete from kysely_migration where name = ${last.name}`.execute(db);
      try {
        const ready = await fetch(`${server.url}/readyz`);
        assert.equal(ready.status, 503);
        const body = await ready.json();
        assert.match(body.msg, /migrations not applied: 1/);
        assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
      } finally {
        await sql`insert into kysely_migration (name, timestamp) values (${last.name}, ${new Date().toISOString()})`.execute(db);
      }
      assert.equal((await fetch(`${server.url}/readyz`)).status, 200);
    });
  });
}
