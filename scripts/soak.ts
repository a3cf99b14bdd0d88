/**
 * Soak benchmark: `npm run soak`. Not a test: it prints figures and fails only on a 5xx answer,
 * a lost write or a failed integrity check.
 *
 * For SQLite, and for PostgreSQL when TEST_DATABASE_URL is set, it starts the server as its own
 * process on 127.0.0.1, signs up CLIENTS users, runs them for SOAK_SECONDS with a mix of reads and
 * writes, then three times kills the server with SIGKILL while they write and starts it again.
 * Every write the server acknowledged must still be there afterwards. All traffic goes to that
 * one loopback server and stops when the run ends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { freshPostgresDatabase, MANY_SIGN_INS, TINY_JPEG } from '../server/__tests__/harness';
import { openDatabase, type Database } from '../server/core/db';

const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 500);
const SOAK_SECONDS = Number(process.env.SOAK_SECONDS ?? 30);
const KILL_ROUNDS = 3;
const root = path.resolve(__dirname, '..');

type Client = { index: number; id: string; token: string; phone: string; nameAcked: number; nameSent: number; ownGroups: Set<string> };

type Figures = {
  requests: number;
  byStatus: Map<number, number>;
  refusedWhileDown: number;
  fiveHundreds: string[];
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

class ServerProcess {
  private child: ChildProcess | undefined;
  readonly url: string;

  constructor(
    private readonly port: number,
    private readonly env: Record<string, string>,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/running at/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${code}:\n${output}`));
      });
    });
    child.removeAllListeners('exit');
  }

  /** SIGKILL: no clean shutdown, as in a crash or an out-of-memory kill. */
  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  }
}

/** How long the load runs around each kill: a duration of the benchmark, not a wait for a state. */
const WRITES_BEFORE_KILL_MS = 2000;
const WRITES_AFTER_RESTART_MS = 1000;
const loadFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function newFigures(): Figures {
  return { requests: 0, byStatus: new Map(), refusedWhileDown: 0, fiveHundreds: [] };
}

async function call(
  figures: Figures,
  url: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: any } | undefined> {
  figures.requests += 1;
  try {
    const response = await fetch(`${url}/api/${route}`, {
      method,
      headers: {
        ...(token ? { Authorization: token } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await response.text();
    figures.byStatus.set(response.status, (figures.byStatus.get(response.status) ?? 0) + 1);
    if (response.status >= 500) figures.fiveHundreds.push(`${method} ${route} ${response.status} ${text.slice(0, 200)}`);
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  } catch {
    // The server is down (killed on purpose) or the connection was cut by the kill: no answer.
    figures.refusedWhileDown += 1;
    return undefined;
  }
}

async function signUpAll(server: ServerProcess, figures: Figures): Promise<Client[]> {
  const clients: Client[] = [];
  const outbox = async () => (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string; body: string }[];
  for (let start = 0; start < CLIENTS; start += 100) {
    const batch = Array.from({ length: Math.min(100, CLIENTS - start) }, (_, k) => start + k);
    await Promise.all(batch.map((i) => call(figures, server.url, 'POST', 'authentication/phone', undefined, { phone: phoneOf(i) })));
    // The outbox keeps the latest 200 texts: read it once per batch of 100.
    const texts = await outbox();
    const signed = await Promise.all(
      batch.map(async (i) => {
        const message = texts.filter((m) => m.to === `+1${phoneOf(i)}`).pop();
        const code = message?.body.match(/\b(\d{6})\b/)?.[1];
        if (!code) throw new Error(`no code for client ${i}`);
        const verified = await call(figures, server.url, 'PUT', 'authentication/phone', undefined, { phone: phoneOf(i), code });
        const token = verified?.body?.token as string;
        const created = await call(figures, server.url, 'POST', 'authentication/profile', token, { username: `soak_${i}`, name: '' });
        if (created?.status !== 201) throw new Error(`sign-up failed for client ${i}: ${JSON.stringify(created?.body)}`);
        return { index: i, id: verified?.body.id as string, token, phone: phoneOf(i), nameAcked: 0, nameSent: 0, ownGroups: new Set<string>() };
      }),
    );
    clients.push(...signed);
  }
  return clients;
}

function phoneOf(i: number): string {
  return `31${String(i).padStart(8, '0')}`;
}

/** What the server acknowledged, to be found again after every restart. */
type Acked = { groups: Map<string, string>; joins: Set<string>; deleteSent: Set<string> };

async function runLoad(server: ServerProcess, clients: Client[], acked: Acked, figures: Figures, until: () => boolean): Promise<void> {
  const everyGroup = () => [...acked.groups.keys()];
  const pick = <T>(items: T[]): T | undefined => items[Math.floor(Math.random() * items.length)];
  await Promise.all(
    clients.map(async (client) => {
      while (!until()) {
        const roll = Math.random();
        const url = server.url;
        let answer;
        if (roll < 0.55) {
          const route = pick(['users/?me=true', 'groups?me=true', 'featured/groups', 'contacts?me=true'])!;
          answer = await call(figures, url, 'GET', route, client.token);
        } else if (roll < 0.75) {
          client.nameSent += 1;
          const sent = client.nameSent;
          answer = await call(figures, url, 'PUT', 'users/?me=true', client.token, { name: `Name ${sent}` });
          if (answer?.status === 200) client.nameAcked = Math.max(client.nameAcked, sent);
        } else if (roll < 0.85) {
          answer = await call(figures, url, 'POST', 'groups', client.token, { name: `Soak ${client.index}`, type: 'Friends' });
          if (answer?.status === 201) {
            acked.groups.set(answer.body.id, client.id);
            client.ownGroups.add(answer.body.id);
          }
        } else if (roll < 0.95) {
          const id = pick(everyGroup());
          if (id) {
            answer = await call(figures, url, 'PUT', `groups/join?id=${id}`, client.token, {});
            if (answer?.status === 200) acked.joins.add(`${id}/${client.id}`);
          }
        } else if (roll < 0.98) {
          const id = pick([...client.ownGroups]);
          if (id) {
            acked.deleteSent.add(id);
            answer = await call(figures, url, 'DELETE', `groups?id=${id}`, client.token);
            if (answer?.status === 200) client.ownGroups.delete(id);
          }
        } else {
          answer = await call(figures, url, 'PUT', 'users/image', client.token, { base64img: TINY_JPEG.toString('base64') });
        }
        // While the server is down, wait a moment rather than spin.
        if (answer === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }),
  );
}

/** Writes acknowledged but not found: groups, joins and profile names. */
async function lostWrites(db: Database, clients: Client[], acked: Acked): Promise<string[]> {
  const lost: string[] = [];
  const kept = [...acked.groups.keys()].filter((id) => !acked.deleteSent.has(id));
  const found = new Set<string>();
  for (let i = 0; i < kept.length; i += 500) {
    const rows = await db
      .selectFrom('groups')
      .select('id')
      .where('id', 'in', kept.slice(i, i + 500))
      .execute();
    for (const row of rows) found.add(row.id);
  }
  for (const id of kept) if (!found.has(id)) lost.push(`group ${id}`);
  const members = new Set((await db.selectFrom('group_members').select(['group_id', 'user_id']).execute()).map((m) => `${m.group_id}/${m.user_id}`));
  for (const join of acked.joins) {
    const [groupId] = join.split('/');
    if (!acked.deleteSent.has(groupId) && !members.has(join)) lost.push(`join ${join}`);
  }
  const names = new Map((await db.selectFrom('users').select(['id', 'name']).execute()).map((u) => [u.id, u.name]));
  for (const client of clients) {
    if (client.nameAcked === 0) continue;
    const stored = Number(/^Name (\d+)$/.exec(names.get(client.id) ?? '')?.[1] ?? 0);
    // A write sent after the last acknowledged one may have landed before the kill; an older one may not.
    if (stored < client.nameAcked || stored > client.nameSent) lost.push(`name of ${client.id}: ${stored} < ${client.nameAcked}`);
  }
  return lost;
}

async function integrity(db: Database, storage: 'sqlite' | 'postgres'): Promise<string> {
  if (storage === 'sqlite') {
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
    const keys = await sql`pragma foreign_key_check`.execute(db);
    const verdict = check.rows.map((r) => r.integrity_check).join(', ');
    return `${verdict}; foreign keys: ${keys.rows.length === 0 ? 'ok' : `${keys.rows.length} broken`}`;
  }
  const orphans = await sql<{ n: number }>`
    select (select count(*) from group_members m left join groups g on g.id = m.group_id where g.id is null)
         + (select count(*) from group_members m left join users u on u.id = m.user_id where u.id is null)
         + (select count(*) from sessions s left join users u on u.id = s.user_id where u.id is null) as n`.execute(db);
  const broken = Number(orphans.rows[0]?.n ?? 0);
  return broken === 0 ? 'ok; no orphaned rows' : `${broken} orphaned rows`;
}

async function soak(storage: 'sqlite' | 'postgres'): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'scrimly-soak-'));
  const database = storage === 'postgres' ? await freshPostgresDatabase() : undefined;
  const env = {
    ...MANY_SIGN_INS,
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    LOG_LEVEL: 'warn',
    REDIS_KEY_PREFIX: `scrimly-soak-${path.basename(dataDir)}-`,
    DEMO_DATA: 'false',
    PICTURE_BYTES_PER_USER_DAY: String(100 * 1024 * 1024),
    ...(database ? { DATABASE_URL: database.url } : {}),
  };
  const server = new ServerProcess(await freePort(), env);
  try {
    await server.start();
    const setup = newFigures();
    const clients = await signUpAll(server, setup);
    const acked: Acked = { groups: new Map(), joins: new Set(), deleteSent: new Set() };

    const steady = newFigures();
    const started = Date.now();
    const end = started + SOAK_SECONDS * 1000;
    await runLoad(server, clients, acked, steady, () => Date.now() >= end);
    const seconds = (Date.now() - started) / 1000;

    const crash = newFigures();
    const lostAfterKill: number[] = [];
    for (let round = 0; round < KILL_ROUNDS; round += 1) {
      let stop = false;
      const load = runLoad(server, clients, acked, crash, () => stop);
      // Writes run for a while, the process dies mid-write (kill resolves once it has exited),
      // and the load goes on against the restarted server for a while before the count.
      await loadFor(WRITES_BEFORE_KILL_MS);
      await server.kill('SIGKILL');
      await server.start();
      await loadFor(WRITES_AFTER_RESTART_MS);
      stop = true;
      await load;
      const db = openDatabase({ databaseUrl: database?.url, dataDir });
      try {
        lostAfterKill.push((await lostWrites(db, clients, acked)).length);
      } finally {
        await db.destroy();
      }
    }
    await server.kill('SIGTERM');

    const db = openDatabase({ databaseUrl: database?.url, dataDir });
    let lost: string[];
    let verdict: string;
    try {
      lost = await lostWrites(db, clients, acked);
      verdict = await integrity(db, storage);
    } finally {
      await db.destroy();
    }
    const all = [setup, steady, crash];
    const fiveHundreds = all.flatMap((f) => f.fiveHundreds);
    const statuses = [...steady.byStatus.entries()].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`);
    console.log(`\n=== soak on ${storage}: ${CLIENTS} clients ===`);
    console.log(
      `steady load: ${steady.requests} requests in ${seconds.toFixed(1)} s = ${(steady.requests / seconds).toFixed(0)} requests/s (${statuses.join(', ')})`,
    );
    console.log(`kill -9 rounds: ${KILL_ROUNDS}, ${crash.requests} requests, ${crash.refusedWhileDown} without an answer while the server was down`);
    console.log(
      `acknowledged writes: ${acked.groups.size} groups, ${acked.joins.size} joins, ${clients.reduce((n, c) => n + c.nameAcked, 0)} profile names`,
    );
    console.log(`5xx answers: ${fiveHundreds.length}`);
    for (const line of fiveHundreds.slice(0, 5)) console.log(`  ${line}`);
    console.log(`lost writes: ${lost.length} (after each kill: ${lostAfterKill.join(', ')})`);
    for (const line of lost.slice(0, 5)) console.log(`  ${line}`);
    console.log(`integrity check: ${verdict}`);
    return fiveHundreds.length === 0 && lost.length === 0 && /^ok/.test(verdict);
  } finally {
    await server.kill('SIGKILL');
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const storages: ('sqlite' | 'postgres')[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  let ok = true;
  for (const storage of storages) ok = (await soak(storage)) && ok;
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
