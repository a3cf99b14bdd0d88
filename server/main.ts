import cluster from 'node:cluster';

import { buildApp, prepareStorage } from './app';
import { readSettings } from './core/settings';
import { runPrimary, sharedChatSecret, workerCount } from './core/workers';

/** One process serving requests: the only one, or one of the workers of `WORKERS`. */
async function serve(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);
  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  // Test harnesses read this line to learn the port.
  console.log(`Scrimly is running at ${address}/`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/**
 * `WORKERS=N` (N > 1, or `auto`): this process prepares the storage (migrations, demo data) once,
 * then forks N workers that share the port (see ./core/workers).
 */
async function primary(count: number): Promise<void> {
  const settings = readSettings();
  await prepareStorage(settings);
  const workers = runPrimary(count, { CHAT_TOKEN_SECRET: sharedChatSecret() }, (line) => console.log(line));
  console.log(`Scrimly starts ${count} worker processes on port ${settings.PORT}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await workers.stop();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function main(): Promise<void> {
  const count = workerCount(process.env.WORKERS);
  if (count > 1 && cluster.isPrimary) await primary(count);
  else await serve();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
