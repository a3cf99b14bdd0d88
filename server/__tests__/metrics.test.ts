import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { connectClient, chatWorld } from '../chat/__tests__/support';
import { STORAGES, startTestServer, type TestServer } from './harness';

/** The value of one series in the Prometheus text, or undefined when it is absent. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

for (const storage of STORAGES) {
  describe(`metrics (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, { env: { CONTEST_SCHEDULE_MS: '3600000' } });
    });
    after(() => server.stop());

    test('GET /metrics reports requests, the event loop, hub connections, scheduler rounds and database connections', async () => {
      const world = await chatWorld(server, 'metrics');
      for (let i = 0; i < 3; i += 1)
        assert.equal((await server.call('GET', `groups/?id=${world.group.id}`, { token: world.member.token })).status, 200);
      assert.equal((await server.call('GET', 'groups/?id=nope', { token: world.member.token })).status, 404);
      const chat = await world.createChat('Counted', server.clock.now(), server.clock.now() + 3_600_000);
      server.clock.advance(1000);
      const client = await connectClient(server, world.member, chat.id);
      await server.app.runContestSchedule();
      try {
        const answer = await fetch(`${server.url}/metrics`);
        assert.equal(answer.status, 200);
        assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
        const text = await answer.text();
        // One series per route pattern and status, whatever the ids in the address.
        assert.equal(sample(text, 'http_requests_total{method="GET",route="/api/groups",status_code="200"}'), 3);
        assert.equal(sample(text, 'http_requests_total{method="GET",route="/api/groups",status_code="404"}'), 1);
        assert.equal(sample(text, 'http_request_duration_seconds_count{method="GET",route="/api/groups",status_code="200"}'), 3);
        assert.ok(!text.includes(world.group.id), 'no ids in the metrics');
        assert.ok((sample(text, 'nodejs_eventloop_lag_seconds') ?? -1) >= 0, 'event-loop lag');
        assert.equal(sample(text, 'hub_connections'), 1);
        assert.equal(sample(text, 'scheduler_rounds_total{outcome="ok"}'), 1);
        assert.equal(sample(text, 'scheduler_rounds_total{outcome="failed"}'), 0);
        assert.equal(sample(text, 'scheduler_round_duration_seconds_count'), 1);
        assert.ok(sample(text, 'scheduler_lag_seconds') !== undefined, 'scheduler lag');
        assert.ok((sample(text, 'db_connections{state="open"}') ?? 0) >= 1, 'database connections');
        if (storage === 'postgres') assert.ok(sample(text, 'db_connections{state="waiting"}') !== undefined);
      } finally {
        await client.connection.stop();
      }
    });
  });
}

describe('who may read the metrics', () => {
  const cases: [string, Record<string, string>, Record<string, string>, number][] = [
    ['this machine, no token set', {}, {}, 200],
    ['a client behind a trusted proxy', { TRUST_PROXY: 'true' }, { 'X-Forwarded-For': '203.0.113.9' }, 403],
    ['a token set, none given', { METRICS_TOKEN: 'metrics-token-0123456789' }, {}, 401],
    ['a token set, a wrong one given', { METRICS_TOKEN: 'metrics-token-0123456789' }, { Authorization: 'Bearer metrics-token-0123456780' }, 401],
    [
      'a token set and given, behind a proxy',
      { METRICS_TOKEN: 'metrics-token-0123456789', TRUST_PROXY: 'true' },
      { Authorization: 'Bearer metrics-token-0123456789', 'X-Forwarded-For': '203.0.113.9' },
      200,
    ],
  ];
  for (const [name, env, headers, status] of cases) {
    test(name, async () => {
      const server = await startTestServer('sqlite', { env });
      try {
        const answer = await fetch(`${server.url}/metrics`, { headers });
        assert.equal(answer.status, status);
        if (status !== 200) assert.ok(((await answer.json()) as { msg?: string }).msg);
      } finally {
        await server.stop();
      }
    });
  }
});
