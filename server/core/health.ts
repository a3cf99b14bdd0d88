import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { sql } from 'kysely';

import type { Database } from './db';

/** A readiness check answers quicker than this or counts as failed. */
const CHECK_TIMEOUT_MS = 800;

export type HealthDeps = {
  db: Database;
  /** The rate-limit store's Redis client, when REDIS_URL is set. */
  redis?: Redis;
  /** Whether chat messages reach the other processes (the fan-out's Redis clients). */
  fanoutConnected: () => boolean;
  /** The name of every migration the schema has (server/schema.ts). */
  migrationNames: readonly string[];
};

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer in time')), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** What keeps this process from serving: the database that does not answer, migrations not applied, Redis away. */
export async function readinessProblems({ db, redis, fanoutConnected, migrationNames }: HealthDeps): Promise<string[]> {
  const problems: string[] = [];
  try {
    const applied = await within(sql<{ name: string }>`select name from kysely_migration`.execute(db), CHECK_TIMEOUT_MS);
    const names = new Set(applied.rows.map((row) => row.name));
    const missing = migrationNames.filter((name) => !names.has(name));
    if (missing.length > 0) problems.push(`migrations not applied: ${missing.length}`);
  } catch {
    problems.push('the database does not answer');
  }
  if (redis && (redis.status !== 'ready' || !fanoutConnected())) problems.push('Redis does not answer');
  return problems;
}

/**
 * `GET /healthz`: 200 while the process runs. `GET /readyz`: 200 when the database answers with
 * every migration applied (and Redis, when configured), else 503 naming what is missing; From the
 * start of a shutdown every new request is 503, these included. Neither needs a
 * token nor counts against a limit, and neither says anything about the data.
 */
export function healthRoutes(app: FastifyInstance, deps: HealthDeps): void {
  // From the moment the server begins to close, new requests (readiness among them) are 503 and
  // their connections close, so a load balancer moves them to another process; requests already
  // in flight go on to their end.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return reply
      .code(503)
      .headers({ connection: 'close', 'retry-after': '1', 'cache-control': 'no-store' })
      .send({ msg: 'This server is restarting. Please try again in a moment.', missing: ['this server is shutting down'] });
  });
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const problems = await readinessProblems(deps);
    if (problems.length === 0) return { status: 'ready' };
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .send({ msg: `Not ready: ${problems.join('; ')}`, missing: problems });
  });
}
