/**
 * One scheduler round in a process of its own, for the test of several processes sharing one
 * PostgreSQL database: DATABASE_URL names it, NOW is the clock. Once connected it prints "ready"
 * and waits for a line on its input, so that the test starts all of them at once.
 */
import { openDatabase } from '../../core/db';
import { readSettings } from '../../core/settings';
import { runRound } from '../scheduler';
import { silentLog } from '../../__tests__/harness';
import { createStatsProvider } from '../../stats';

async function main() {
  const settings = readSettings({ ...process.env, LOG_LEVEL: 'silent', DEMO_DATA: 'false' });
  const clock = { now: () => Number(process.env.NOW) };
  const db = openDatabase({ databaseUrl: settings.DATABASE_URL, dataDir: settings.dataDir });
  await db.selectFrom('contests').select('id').limit(1).execute();
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  process.stdin.pause();
  const counts = await runRound({ db, stats: createStatsProvider(settings, clock), clock, postgres: true, log: silentLog });
  process.stdout.write(JSON.stringify(counts));
  await db.destroy();
}

void main();
