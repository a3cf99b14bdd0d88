/**
 * One scheduler round in a process of its own, for the test of several processes sharing one
 * PostgreSQL database: DATABASE_URL names it, NOW is the clock, START_AT the moment all begin.
 */
import { openDatabase } from '../../core/db';
import { readSettings } from '../../core/settings';
import { createStatsProvider } from '../../stats';
import { runRound } from '../scheduler';
import { silentLog } from '../../__tests__/harness';

async function main() {
  const settings = readSettings({ ...process.env, LOG_LEVEL: 'silent', DEMO_DATA: 'false' });
  const clock = { now: () => Number(process.env.NOW) };
  const db = openDatabase({ databaseUrl: settings.DATABASE_URL, dataDir: settings.dataDir });
  await db.selectFrom('contests').select('id').limit(1).execute();
  const startAt = Number(process.env.START_AT);
  while (Date.now() < startAt) await new Promise((resolve) => setTimeout(resolve, 5));
  const counts = await runRound({ db, stats: createStatsProvider(settings, clock), clock, postgres: true, log: silentLog });
  process.stdout.write(JSON.stringify(counts));
  await db.destroy();
}

void main();
