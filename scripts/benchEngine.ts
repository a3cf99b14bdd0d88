/**
 * The contest engine at scale: `GET contests/?id=` of a pick'em contest with 100, 10,000 and
 * 100,000 entries beside a bare Fastify route answering the same JSON, and completing the
 * 100,000-entry contest (answers in, results and prizes out) while a 5 ms ping measures the
 * longest stall of the event loop. The entries are written straight into storage, placed the way
 * the engine places entries before the answers (every entry tied at rank 1, in entry order).
 */
import { performance } from 'node:perf_hooks';

import { startTestServer, type Storage } from '../server/__tests__/harness';
import type { Database } from '../server/core/db';
import { cardText } from '../server/contests/cards';
import { countPicks, emptyOptionCounts } from '../server/contests/rules';
import { UNSET_GROUP_FIELDS } from '../server/groups/store';
import { compareWithBare, formatFigures, type HttpFigure, type BareServer } from './benchHttp';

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
  completion: { ms: number; longestStallMs: number; size: number };
};

async function seedContest(db: Database, o: { id: string; groupId: string; adminId: string; size: number; now: number; userOffset: number }): Promise<void> {
  // Varied picks (a multiplicative hash of the entry), so answers spread the entrants over many ranks.
  const picksOf = (i: number) => QUESTIONS.map((_, q) => ((Math.imul(i + 1, 2654435761) >>> (q * 3 + 7)) % 3) + 1);
  let counts = emptyOptionCounts(QUESTIONS);
  for (let i = 0; i < o.size; i += 1) counts = countPicks(counts, picksOf(i), 1);
  const contest = {
    id: o.id,
    group_id: o.groupId,
    template_id: null,
    type: 'PICKEM',
    sub_type: null,
    title: `Pick'em of ${o.size.toLocaleString('en-US')}`,
    status: 'CLOSED',
    start_time: o.now - 3_600_000,
    end_time: null,
    entry_start: null,
    completed: null,
    created_by: o.adminId,
    created: o.now - 86_400_000,
    updated_timestamp: o.now,
    public: 1,
    featured: 0,
    continuous_entry: 0,
    versus: 0,
    tournament: 0,
    details: null,
    rules_url: null,
    notes: null,
    picture: null,
    latitude: null,
    longitude: null,
    prize: null,
    prize_currency: 'USD',
    prize_details: null,
    host: null,
    payout_places: JSON.stringify([5000, 2500, 1000]),
    payout_currency: 'USD',
    max_entries: null,
    entries_count: o.size,
    picks: JSON.stringify(QUESTIONS),
    answers: null,
    extra: null,
    external: null,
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
      return { id: `eb-user-${u}`, phone: `6${String(u).padStart(9, '0')}`, username: `entrant_${u}`, username_lower: `entrant_${u}`, name: null, email: null, picture: null, portavo_email: null, created: 0 };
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

export async function engineFigures(storage: Storage, bare: BareServer, sizes = [100, 10_000, 100_000]): Promise<EngineFigures> {
  const server = await startTestServer(storage, { env: { MAX_REQUESTS_PER_SOCKET: '100000000', CONTEST_SCHEDULE_MS: '3600000' } });
  try {
    const admin = await server.signUp('(212) 555-0188', 'engine_admin');
    const viewer = await server.signUp('(212) 555-0187', 'engine_viewer');
    const db = server.storage();
    const now = server.clock.now();
    const groupId = 'engine-bench-group';
    await db
      .insertInto('groups')
      .values({ ...UNSET_GROUP_FIELDS, id: groupId, code: 'ENGBENCH', name: 'Engine bench', type: 'PUBLIC', create_access: 'All Members', share_access: 'All Members', created: now, updated_timestamp: now })
      .execute();
    await db
      .insertInto('group_members')
      .values([admin.id, viewer.id].map((user_id, i) => ({ group_id: groupId, user_id, admin: i === 0 ? 1 : 0, featured: 0, referrer: null, joined: now })))
      .execute();
    let offset = 0;
    const views: EngineFigures['views'] = [];
    for (const size of sizes) {
      const id = `engine-bench-${size}`;
      await seedContest(db, { id, groupId, adminId: admin.id, size, now, userOffset: offset });
      offset += size;
      const figure = await compareWithBare(bare, `GET contests/?id= (${size.toLocaleString('en-US')} entries)`, {
        url: `${server.url}/api/contests/?id=${id}`,
        headers: { Authorization: viewer.token },
      });
      views.push({ size, figure });
    }
    const largest = sizes[sizes.length - 1];
    const started = performance.now();
    const { value: answer, stall } = await longestStall(() =>
      server.call('PUT', `contests/?id=engine-bench-${largest}`, { token: admin.token, body: { status: 'COMPLETE', answers: ANSWERS } }),
    );
    const ms = performance.now() - started;
    if (answer.status !== 200 || answer.body.status !== 'COMPLETE') throw new Error(`completion answered ${answer.status}: ${JSON.stringify(answer.body).slice(0, 200)}`);
    return { storage, views, completion: { ms, longestStallMs: stall, size: largest } };
  } finally {
    await server.stop();
  }
}

export function formatEngine(f: EngineFigures): string {
  return [
    formatFigures(`Contest view on ${f.storage}`, f.views.map((v) => v.figure)),
    `Completing the ${f.completion.size.toLocaleString('en-US')}-entry pick'em on ${f.storage}: ${f.completion.ms.toFixed(0)} ms, longest event-loop stall ${f.completion.longestStallMs.toFixed(1)} ms`,
  ].join('\n');
}
