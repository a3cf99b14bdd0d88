/**
 * `WORKERS=2`: the server as two worker processes sharing one port, started as `npm start` does,
 * without Redis (the primary process carries chat records and counts) and with it. Across both:
 * a chat message reaches every connection once, the scheduled jobs run in one process, a rate
 * limit counts the requests both answered, and a worker that dies is replaced while the other
 * serves. Connections are new for each request, so the workers take turns.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createSession, findOrCreateUser } from '../auth/store';
import { openDatabase, type Database } from '../core/db';
import { startClient } from '../chat/__tests__/support';
import { freshPostgresDatabase, STORAGES, type Storage } from './harness';

const root = path.resolve(__dirname, '..', '..');
type Cluster = { url: string; output: () => string; stop: () => Promise<void>; db: Database };

/** Waits for a condition on the cluster's output, up to a generous deadline; says what it last saw. */
async function until(what: string, condition: () => boolean, output: () => string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; the output was:\n${output()}`);
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const count = (text: string, pattern: RegExp) => (text.match(new RegExp(pattern.source, 'g')) ?? []).length;

async function startCluster(storage: Storage, env: Record<string, string>): Promise<Cluster> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-workers-'));
  const postgres = storage === 'postgres' ? await freshPostgresDatabase() : undefined;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      WORKERS: '2',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_DATA: 'false',
      LOG_LEVEL: 'debug',
      SIGNIN_CODES_PER_CLIENT_HOUR: '3',
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const read = () => output;
  await until('both workers to listen', () => count(output, /Scrimly is running at/) >= 2 || child.exitCode !== null, read);
  assert.equal(child.exitCode, null, output);
  const url = /running at (http:\/\/[^\s/]+)/.exec(output)![1];
  const db = openDatabase({ databaseUrl: postgres?.url, dataDir });
  return {
    url,
    output: read,
    db,
    stop: async () => {
      await db.destroy();
      if (child.exitCode === null) {
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGTERM');
        });
      }
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One request on a connection of its own (no keep-alive), so that the workers take turns. */
function request(url: string, method: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent: false,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: token } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
      },
    );
    req.on('error', reject);
    // A generous deadline: a request that is never answered fails the test instead of hanging it.
    req.setTimeout(30_000, () => req.destroy(new Error(`${method} ${url} was not answered within 30 s`)));
    req.end(payload);
  });
}

// Empty is unset: the first cluster has no Redis, whatever the suite's environment holds.
const variants: [string, Record<string, string>][] = [['through the primary process', { REDIS_URL: '' }]];
if (process.env.REDIS_URL) variants.push(['through Redis', { REDIS_URL: process.env.REDIS_URL }]);

for (const storage of STORAGES)
  for (const [name, env] of variants) {
    describe(`two worker processes on ${storage}, sharing ${name}`, () => {
      let cluster: Cluster;
      before(async () => {
        // Each cluster counts on Redis under keys of its own.
        const unique = `scrimly-workers-${process.pid}-${storage}-${Date.now()}-`;
        cluster = await startCluster(
          storage,
          env.REDIS_URL ? { ...env, REDIS_KEY_PREFIX: `${unique}limits-`, CHAT_CHANNEL_PREFIX: `${unique}chat-` } : env,
        );
      });
      after(() => cluster.stop());
      const api = (route: string) => `${cluster.url}/api/${route}`;

      test('the scheduled jobs run in one of the two', async () => {
        await until('a housekeeping round', () => count(cluster.output(), /a housekeeping round starts/) >= 1, cluster.output);
        assert.equal(count(cluster.output(), /a housekeeping round starts/), 1, cluster.output());
      });

      test('a rate limit counts the requests of both workers', async () => {
        const answers: { status: number; body: unknown }[] = [];
        for (let i = 0; i < 6; i += 1) answers.push(await request(api('authentication/phone'), 'POST', { phone: `212555${String(1000 + i)}` }));
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200, 200, 429, 429, 429],
          JSON.stringify(answers),
        );
      });

      test('a chat message reaches every connection once, whichever worker holds it', async () => {
        const now = Date.now();
        const people = await Promise.all(
          ['2125552001', '2125552002'].map(async (phone, i) => {
            const user = await findOrCreateUser(cluster.db, phone, now);
            await cluster.db
              .updateTable('users')
              .set({ username: `worker_${i}`, username_lower: `worker_${i}` })
              .where('id', '=', user.id)
              .execute();
            return { id: user.id, token: await createSession(cluster.db, user.id, now) };
          }),
        );
        const [admin, member] = people;
        const group = await request(api('groups'), 'POST', { name: 'Two Workers', type: 'Friends', create_access: 'All Members' }, admin.token);
        assert.equal(group.status, 201, JSON.stringify(group.body));
        assert.equal((await request(api(`groups/join?id=${group.body.id}`), 'PUT', {}, member.token)).status, 200);
        const chat = await request(
          api('feed'),
          'POST',
          { type: 'LIVE_CHAT', group: { id: group.body.id }, chat_title: 'Across', start_time: now, end_time: now + 3_600_000 },
          admin.token,
        );
        assert.equal(chat.status, 201, JSON.stringify(chat.body));
        // Four connections, each with its own negotiation and socket: both workers hold some.
        const clients: Awaited<ReturnType<typeof startClient>>[] = [];
        for (const who of [admin, member, admin, member]) {
          const info = await request(api(`feed/${chat.body.id}/chat/connection`), 'GET', undefined, who.token);
          assert.equal(info.status, 200, JSON.stringify(info.body));
          clients.push(await startClient(info.body.url, info.body.accessToken));
        }
        try {
          const sent: string[] = [];
          for (const text of ['First across', 'Second across']) {
            const answer = await request(api(`feed/${chat.body.id}/chat`), 'POST', { meta: { text } }, member.token);
            assert.equal(answer.status, 201, JSON.stringify(answer.body));
            sent.push(answer.body.id);
          }
          await until(
            'every connection to get both messages',
            () => clients.every((c) => c.received.length >= 2),
            () => JSON.stringify(clients.map((c) => c.received.map((m) => m.meta.text))),
          );
          for (const c of clients)
            assert.deepEqual(
              c.received.map((m) => m.id),
              sent,
              'each message once, in order',
            );
        } finally {
          await Promise.all(clients.map((c) => c.connection.stop()));
        }
      });

      test('a worker that dies is replaced while the other serves', async () => {
        const pids = [...cluster.output().matchAll(/worker (\d+) starts/g)].map((m) => Number(m[1]));
        assert.equal(pids.length, 2, cluster.output());
        process.kill(pids[0], 'SIGKILL');
        // A connection handed to a worker at the very moment it dies is lost with it (node:cluster);
        // once the primary has seen it go, none reaches it.
        await until('the primary to see the worker go', () => cluster.output().includes(`worker ${pids[0]} (slot 0) exited`), cluster.output);
        // Every request is answered meanwhile (401: it carries no token), by the other worker until the new one listens.
        const statuses: number[] = [];
        const deadline = Date.now() + 60_000;
        while (count(cluster.output(), /Scrimly is running at/) < 3) {
          assert.ok(Date.now() < deadline, `no new worker; the output was:\n${cluster.output()}`);
          statuses.push(
            await request(api('version'), 'GET').then(
              (a) => a.status,
              (error: Error) => assert.fail(`${error.message}; the output was:\n${cluster.output().slice(-3000)}`),
            ),
          );
        }
        for (let i = 0; i < 10; i += 1) statuses.push((await request(api('version'), 'GET')).status);
        assert.deepEqual([...new Set(statuses)], [401], `answers while a worker was replaced: ${statuses.join(' ')}`);
        // The replacement took over the scheduled jobs: its own round at start, logged once it listens.
        await until(
          'the replacement to run its housekeeping round',
          () => count(cluster.output(), /a housekeeping round starts/) >= 2,
          cluster.output,
        );
        assert.equal(count(cluster.output(), /a housekeeping round starts/), 2, cluster.output());
      });
    });
  }
