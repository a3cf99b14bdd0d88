/**
 * The mixed load of `npm run bench`: 500 clients, each cycling through the 11 calls the app makes
 * at a cold start and on its tabs, against the server started as `npm start` starts it (its own
 * process, or `WORKERS` processes) on the demo world, and against a bare Fastify process answering
 * the same 11 JSON bodies from memory. Each client signs in as one of the demo users (its own
 * session). Loopback only; the load comes from this process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freshPostgresDatabase, type Storage } from '../server/__tests__/harness';
import { prepareStorage } from '../server/app';
import { createSession } from '../server/auth/store';
import { openDatabase } from '../server/core/db';
import { readSettings } from '../server/core/settings';

const root = path.resolve(__dirname, '..');

/** The calls of a cold start (Home, the three tabs) and of opening the first group. */
const CALLS = [
  'version',
  'users/?me=true',
  'groups?me=true',
  'featured/groups',
  'contests?me=true',
  'contests/?type=featured',
  'featured/contesttypes',
  'feed',
  'referrals',
  'payments/',
  'groups/rankings/?id={group}',
];

export const MIXED = {
  clients: Number(process.env.BENCH_MIXED_CLIENTS ?? 500),
  seconds: Number(process.env.BENCH_MIXED_SECONDS ?? 30),
};

export type MixedFigure = { requestsPerSecond: number; p99: number; non2xx: number; errors: number; statuses: Record<string, number> };

type Child = { url: string; stop: () => Promise<void> };

/** Starts a script in its own process and waits for the line that names its address. */
async function startProcess(args: string[], env: Record<string, string>, pattern: RegExp): Promise<Child> {
  // BENCH_MIXED_PROFILE=<folder>: our server writes a CPU profile there (node --cpu-prof) when it stops.
  const profile =
    process.env.BENCH_MIXED_PROFILE && args[0] === 'server/main.ts' ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_MIXED_PROFILE}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** How many threads send the load when one process could not keep several workers busy. */
export const CLIENT_THREADS = 4;

/**
 * 500 clients, 11 calls each in turn, for the run's length; every answer must be a 2xx. From this
 * thread, or with `threads` from that many worker threads (whose per-request setup is
 * scripts/benchMixedRequest.cjs, reading the tokens from `tokensFile`).
 */
async function mixedLoad(base: string, tokens: string[], paths: string[], threads?: { count: number; tokensFile: string }): Promise<MixedFigure> {
  let next = 0;
  // Each client is one signed-in person: its token is picked when it first sends.
  const setupRequest = threads
    ? path.join(root, 'scripts', 'benchMixedRequest.cjs')
    : (request: autocannon.Request, context: object) => {
        const client = context as { token?: string };
        client.token ??= tokens[next++ % tokens.length];
        return { ...request, headers: { ...request.headers, authorization: client.token } };
      };
  if (threads) process.env.BENCH_MIXED_TOKENS_FILE = threads.tokensFile;
  const result = await autocannon({
    url: base,
    connections: MIXED.clients,
    duration: MIXED.seconds,
    ...(threads ? { workers: threads.count } : {}),
    requests: paths.map((p) => ({ method: 'GET' as const, path: `/api/${p}`, setupRequest: setupRequest as never })),
  });
  const statuses = Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, stat]) => [code, (stat as { count: number }).count]));
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    statuses: { ...statuses, errors: result.errors, timeouts: result.timeouts },
  };
}

/**
 * The mixed load on our server with `workers` processes and on bare Fastify with the same answers,
 * sent from this thread; and on our server again sent from CLIENT_THREADS threads (`threaded`),
 * since one sending thread cannot keep several server processes busy: the workers' figures are
 * compared with those. Fails when any answer is not a 2xx.
 */
export async function mixedFigures(
  storage: Storage,
  workers: number[],
): Promise<{ workers: number; ours: MixedFigure; threaded: MixedFigure; bare: MixedFigure }[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-bench-mixed-'));
  const postgres = storage === 'postgres' ? await freshPostgresDatabase() : undefined;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    DEMO_DATA: 'true',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    PORT: '0',
    MAX_REQUESTS_PER_SOCKET: '100000000',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...(postgres ? { DATABASE_URL: postgres.url } : { DATABASE_URL: '' }),
  };
  try {
    await prepareStorage(readSettings({ ...process.env, ...env }));
    const db = openDatabase({ databaseUrl: postgres?.url, dataDir });
    const users = await db.selectFrom('users').select('id').where('username', 'is not', null).execute();
    const tokens: string[] = [];
    for (let i = 0; i < MIXED.clients; i += 1) tokens.push(await createSession(db, users[i % users.length].id, Date.now()));
    const group = await db.selectFrom('group_members').select('group_id').where('user_id', '=', users[0].id).executeTakeFirstOrThrow();
    await db.destroy();
    const paths = CALLS.map((call) => call.replace('{group}', group.group_id));
    const tokensFile = path.join(dataDir, 'tokens.json');
    fs.writeFileSync(tokensFile, JSON.stringify(tokens));

    // The bare process answers, for every path, what our server answered the first client.
    const answersFile = path.join(dataDir, 'answers.json');
    const figures = [];
    let bareFigure: MixedFigure | undefined;
    for (const n of workers) {
      const ours = await startProcess(['server/main.ts'], { ...env, WORKERS: String(n) }, /running at (http:\/\/[^\s]+?)\/?\s/);
      try {
        const answers: Record<string, unknown> = {};
        for (const p of paths) {
          const response = await fetch(`${ours.url}/api/${p}`, { headers: { authorization: tokens[0] } });
          if (!response.ok) throw new Error(`GET ${p} answered ${response.status}`);
          answers[`/api/${p}`] = await response.json();
        }
        fs.writeFileSync(answersFile, JSON.stringify(answers));
        const oursFigure = await mixedLoad(ours.url, tokens, paths);
        const threaded = await mixedLoad(ours.url, tokens, paths, { count: CLIENT_THREADS, tokensFile });
        await ours.stop();
        if (!bareFigure) {
          const bare = await startProcess(['scripts/bareServer.ts', answersFile], {}, /bare at (http:\/\/[^\s]+)/);
          try {
            bareFigure = await mixedLoad(bare.url, tokens, paths);
          } finally {
            await bare.stop();
          }
        }
        figures.push({ workers: n, ours: oursFigure, threaded, bare: bareFigure });
      } finally {
        await ours.stop();
      }
    }
    return figures;
  } finally {
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
