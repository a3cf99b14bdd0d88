/**
 * The contest engine at scale: `GET contests/?id=` of a pick'em contest with 100, 10,000 and
 * 100,000 entries beside a bare Fastify route answering the same JSON, and completing the
 * 100,000-entry contest (answers in, results and prizes out) while a 5 ms ping measures the
 * longest stall of the event loop. The entries are written straight into storage, placed the way
 * the engine places entries before the answers (every entry tied at rank 1, in entry order).
 */
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';
import WebSocket, { WebSocketServer } from 'ws';

import { startTestServer, type Storage } from '../server/__tests__/harness';
import type { Database } from '../server/core/db';
import { cardText } from '../server/contests/cards';
import { STANDINGS_INTERVAL_MS } from '../server/contests/live';
import { UNSET_GROUP_FIELDS } from '../server/groups/store';
import { compareWithBare, formatFigures, type HttpFigure, type BareServer } from './benchHttp';
import { countPicks, emptyOptionCounts } from '../server/contests/engine';
import { UNSET_CONTEST_FIELDS } from '../server/contests/creation';

const QUESTIONS = Array.from({ length: 5 }, (_, q) => ({
  question: `Question ${q + 1}?`,
  options: [
    { text: 'Yes', value: 1 },
    { text: 'No', value: 2 },
    { text: 'Maybe', value: 3 },
  ],
}));
const ANSWERS = [1, 2, 3, 1, 2];
const ROWS = 1000;

export type EngineFigures = {
  storage: Storage;
  views: { size: number; figure: HttpFigure }[];
  /** Absent when only the views were measured. */
  completion?: { ms: number; longestStallMs: number; size: number };
};

async function seedContest(
  db: Database,
  o: { id: string; groupId: string; adminId: string; size: number; now: number; userOffset: number },
): Promise<void> {
  // Varied picks (a multiplicative hash of the entry), so answers spread the entrants over many ranks.
  const picksOf = (i: number) => QUESTIONS.map((_, q) => ((Math.imul(i + 1, 2654435761) >>> (q * 3 + 7)) % 3) + 1);
  let counts = emptyOptionCounts(QUESTIONS);
  for (let i = 0; i < o.size; i += 1) counts = countPicks(counts, picksOf(i), 1);
  const contest = {
    ...UNSET_CONTEST_FIELDS,
    id: o.id,
    group_id: o.groupId,
    type: 'PICKEM',
    title: `Pick'em of ${o.size.toLocaleString('en-US')}`,
    status: 'CLOSED',
    start_time: o.now - 3_600_000,
    end_time: null,
    completed: null,
    created_by: o.adminId,
    created: o.now - 86_400_000,
    updated_timestamp: o.now,
    public: 1,
    prize_currency: 'USD',
    payout_places: JSON.stringify([5000, 2500, 1000]),
    payout_currency: 'USD',
    entries_count: o.size,
    picks: JSON.stringify(QUESTIONS),
    leaders: null,
    option_counts: JSON.stringify(counts),
  };
  await db
    .insertInto('contests')
    .values({ ...contest, card: cardText(contest) })
    .execute();
  for (let i = 0; i < o.size; i += ROWS) {
    const n = Math.min(ROWS, o.size - i);
    const users = Array.from({ length: n }, (_, k) => {
      const u = o.userOffset + i + k;
      return {
        id: `eb-user-${u}`,
        phone: `6${String(u).padStart(9, '0')}`,
        username: `entrant_${u}`,
        username_lower: `entrant_${u}`,
        name: null,
        email: null,
        picture: null,
        portavo_email: null,
        created: 0,
      };
    });
    await db.insertInto('users').values(users).execute();
    await db
      .insertInto('contest_entries')
      .values(
        users.map((u, k) => ({
          id: `${o.id}-e${String(i + k).padStart(6, '0')}`,
          contest_id: o.id,
          user_id: u.id,
          slot: '',
          picks: JSON.stringify(picksOf(i + k)),
          score: 0,
          rank: 1,
          position: i + k,
          sort_key: 0,
          tiebreak: 0,
          time: o.now - 7_200_000 + i + k,
          created: o.now - 7_200_000 + i + k,
          updated: o.now - 7_200_000 + i + k,
        })),
      )
      .execute();
  }
}

/**
 * A few thousand requests before the figure, so that a freshly started server is measured with
 * its code compiled, as the bare server (already serving) is.
 */
async function warmUp(url: string, headers: Record<string, string>, requests = 2000, parallel = 50): Promise<void> {
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let i = 0; i < requests / parallel; i += 1) {
        const answer = await fetch(url, { headers });
        if (!answer.ok) throw new Error(`warming up: ${url} answered ${answer.status}`);
        await answer.arrayBuffer();
      }
    }),
  );
}

/** The longest gap beyond 5 ms between ticks of a 5 ms timer while `work` runs. */
async function longestStall<T>(work: () => Promise<T>): Promise<{ value: T; stall: number }> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const at = performance.now();
    worst = Math.max(worst, at - last - 5);
    last = at;
  }, 5);
  try {
    const value = await work();
    return { value, stall: Math.max(worst, performance.now() - last - 5) };
  } finally {
    clearInterval(timer);
  }
}

/** With `views` false only the largest contest is seeded, and only its completion is measured. */
export async function engineFigures(
  storage: Storage,
  bare: BareServer,
  o: { sizes?: number[]; views?: boolean; completion?: boolean } = {},
): Promise<EngineFigures> {
  const sizes = o.sizes ?? [100, 10_000, 100_000];
  const measureViews = o.views !== false;
  const server = await startTestServer(storage, { env: { MAX_REQUESTS_PER_SOCKET: '100000000', CONTEST_SCHEDULE_MS: '3600000' } });
  try {
    const admin = await server.signUp('(212) 555-0188', 'engine_admin');
    const viewer = await server.signUp('(212) 555-0187', 'engine_viewer');
    const db = server.storage();
    const now = server.clock.now();
    const groupId = 'engine-bench-group';
    await db
      .insertInto('groups')
      .values({
        ...UNSET_GROUP_FIELDS,
        id: groupId,
        code: 'ENGBENCH',
        name: 'Engine bench',
        type: 'PUBLIC',
        create_access: 'All Members',
        share_access: 'All Members',
        created: now,
        updated_timestamp: now,
      })
      .execute();
    await db
      .insertInto('group_members')
      .values(
        [admin.id, viewer.id].map((user_id, i) => ({ group_id: groupId, user_id, admin: i === 0 ? 1 : 0, featured: 0, referrer: null, joined: now })),
      )
      .execute();
    let offset = 0;
    const views: EngineFigures['views'] = [];
    for (const size of measureViews ? sizes : sizes.slice(-1)) {
      const id = `engine-bench-${size}`;
      await seedContest(db, { id, groupId, adminId: admin.id, size, now, userOffset: offset });
      offset += size;
      if (!measureViews) continue;
      const target = { url: `${server.url}/api/contests/?id=${id}`, headers: { Authorization: viewer.token } };
      await warmUp(target.url, target.headers);
      const figure = await compareWithBare(bare, `GET contests/?id= (${size.toLocaleString('en-US')} entries)`, target);
      views.push({ size, figure });
    }
    if (o.completion === false) return { storage, views };
    const largest = sizes[sizes.length - 1];
    // The entries were written straight into storage a moment ago. A live database has long had
    // them vacuumed and analysed by the time a contest of this size completes; without that,
    // PostgreSQL plans the completion from an empty table's statistics, with its autovacuum
    // running beside it.
    if (storage === 'postgres') await sql`vacuum analyze contest_entries, contest_results, contests`.execute(db);
    const started = performance.now();
    const { value: answer, stall } = await longestStall(() =>
      server.call('PUT', `contests/?id=engine-bench-${largest}`, { token: admin.token, body: { status: 'COMPLETE', answers: ANSWERS } }),
    );
    const ms = performance.now() - started;
    if (answer.status !== 200 || answer.body.status !== 'COMPLETE')
      throw new Error(`completion answered ${answer.status}: ${JSON.stringify(answer.body).slice(0, 200)}`);
    return { storage, views, completion: { ms, longestStallMs: stall, size: largest } };
  } finally {
    await server.stop();
  }
}

export function formatEngine(f: EngineFigures): string {
  const lines = [
    formatFigures(
      `Contest view on ${f.storage}`,
      f.views.map((v) => v.figure),
    ),
  ];
  if (f.completion) {
    lines.push(
      `Completing the ${f.completion.size.toLocaleString('en-US')}-entry pick'em on ${f.storage}: ${f.completion.ms.toFixed(0)} ms, longest event-loop stall ${f.completion.longestStallMs.toFixed(1)} ms`,
    );
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------------------------------------
// The standings push

const RS = '\u001e';
const WATCHERS = Number(process.env.STANDINGS_BENCH_WATCHERS ?? 500);
const UPDATES = Number(process.env.STANDINGS_BENCH_UPDATES ?? 20);

export type PushFigures = { watchers: number; updates: number; p50: number; p99: number; raw: { p50: number; p99: number } };

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const opened = (socket: WebSocket) => new Promise<void>((resolve, reject) => socket.once('open', () => resolve()).once('error', reject));

/** Sends each update once every watcher has the previous one (and a second has passed); answers every watcher's latency. */
async function measureDelivery(
  clients: WebSocket[],
  seqOf: (data: string) => number | undefined,
  send: (seq: number) => Promise<void>,
): Promise<number[]> {
  const samples: number[] = [];
  const sentAt = new Map<number, number>();
  let pending = 0;
  let done: (() => void) | undefined;
  for (const socket of clients) {
    socket.on('message', (data) => {
      const received = performance.now();
      const seq = seqOf(data.toString());
      const started = seq === undefined ? undefined : sentAt.get(seq);
      if (started === undefined) return;
      samples.push(received - started);
      pending -= 1;
      if (pending === 0) done?.();
    });
  }
  // Standings go out at most once a second: each change is made a second after the last went
  // out, so that none waits its turn, in both runs alike.
  const pause = () => new Promise((resolve) => setTimeout(resolve, STANDINGS_INTERVAL_MS + 50));
  await pause();
  for (let seq = 0; seq < UPDATES; seq += 1) {
    pending = clients.length;
    const delivered = new Promise<void>((resolve) => (done = resolve));
    sentAt.set(seq, performance.now());
    await send(seq);
    await delivered;
    await pause();
  }
  return samples;
}

async function hubPush(): Promise<{ samples: number[]; record: string }> {
  // Every watcher is one member on one address here: the hub's limits per member and per address would refuse them.
  const server = await startTestServer('sqlite', {
    env: { MAX_CONNECTIONS: '10000', HUB_CONNECTIONS_PER_USER: '10000', HUB_CONNECTIONS_PER_CLIENT: '10000' },
  });
  const clients: WebSocket[] = [];
  let record = '';
  try {
    const admin = await server.signUp('(212) 555-0181', 'push_admin');
    const rival = await server.signUp('(212) 555-0182', 'push_rival');
    const group = (
      await server.call('POST', 'groups', { token: admin.token, body: { name: 'Push bench', type: 'Friends', create_access: 'All Members' } })
    ).body;
    await server.call('PUT', `groups/join?id=${group.id}`, { token: rival.token, body: {} });
    const contest = (
      await server.call('POST', 'contests', {
        token: admin.token,
        body: {
          title: 'Lanes',
          type: 'BOWLING',
          group_id: group.id,
          status: 'CLOSED',
          member_ids: [admin.id, rival.id],
          start_time: server.clock.now() + 60_000,
        },
      })
    ).body;
    await server.call('PUT', `contests/?id=${contest.id}`, { token: admin.token, body: { status: 'CLOSED' } });
    const { url, accessToken } = (await server.call('GET', `contests/standings/connection?id=${contest.id}`, { token: rival.token })).body;
    for (let i = 0; i < WATCHERS; i += 1) {
      const socket = new WebSocket(url.replace(/^http/, 'ws'), { headers: { Authorization: `Bearer ${accessToken}` } });
      await opened(socket);
      const answered = new Promise<void>((resolve) => socket.once('message', () => resolve()));
      socket.send(`{"protocol":"json","version":1}${RS}`);
      await answered;
      clients.push(socket);
    }
    const samples = await measureDelivery(
      clients,
      (data) => {
        const standing = data.split(RS).find((r) => r.startsWith('{"type":1'));
        if (standing) record = standing;
        const score = standing ? /"score":(\d+)/.exec(standing)?.[1] : undefined;
        return score === undefined ? undefined : Number(score) - 1000;
      },
      async (seq) => {
        const answer = await server.call('PUT', `contests/results?id=${contest.id}`, {
          token: admin.token,
          body: { results: [{ member_id: admin.id, score: 1000 + seq }] },
        });
        if (answer.status !== 200) throw new Error(`keeping a score answered ${answer.status}`);
      },
    );
    return { samples, record };
  } finally {
    for (const socket of clients) socket.terminate();
    await server.stop();
  }
}

/** The baseline: a bare `ws` server that broadcasts each text it is sent (the same record) to every receiver. */
async function rawPush(record: string): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const receivers = new Set<WebSocket>();
  wss.on('connection', (socket, request) => {
    if (request.url === '/receive') receivers.add(socket);
    else socket.on('message', (data) => receivers.forEach((r) => r.send(data.toString())));
  });
  const clients: WebSocket[] = [];
  let sender: WebSocket | undefined;
  try {
    for (let i = 0; i < WATCHERS; i += 1) {
      const socket = new WebSocket(`${address}/receive`);
      await opened(socket);
      clients.push(socket);
    }
    sender = new WebSocket(`${address}/send`);
    await opened(sender);
    return await measureDelivery(
      clients,
      (data) => {
        const score = /"score":(\d+)/.exec(data)?.[1];
        return score === undefined ? undefined : Number(score) - 1000;
      },
      async (seq) => sender!.send(record.replace(/"score":\d+/, `"score":${1000 + seq}`)),
    );
  } finally {
    sender?.terminate();
    for (const socket of clients) socket.terminate();
    await new Promise((resolve) => wss.close(resolve));
  }
}

/** Live standings to 500 watchers of one contest, each update a score kept by the admin, beside a raw ws broadcast. */
export async function standingsPush(): Promise<PushFigures> {
  const hub = await hubPush();
  const raw = await rawPush(hub.record);
  return {
    watchers: WATCHERS,
    updates: UPDATES,
    p50: quantile(hub.samples, 0.5),
    p99: quantile(hub.samples, 0.99),
    raw: { p50: quantile(raw, 0.5), p99: quantile(raw, 0.99) },
  };
}
