import cluster from 'node:cluster';

import { buildApp, prepareStorage } from './app';
import { readSettings } from './core/settings';
import { runPrimary, sharedChatSecret, workerCount } from './core/workers';
import { startBanner } from './banner';

/** One process serving requests: the only one, or one of the workers of `WORKERS`. */
async function serve(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);
  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  // Test harnesses read its first line ("Scrimly is running at ADDRESS/") to learn the port.
  console.log(startBanner(settings, address));

  // A graceful stop: readiness turns 503 and new requests are refused at once, the listener
  // closes, requests in flight finish, hub clients are told to reconnect elsewhere, the scheduler
  // ends its round. Whatever is still open after SHUTDOWN_GRACE_MS is cut. A second signal stops at once.
  let stoppingSince: number | undefined;
  const stop = (signal: string) => {
    if (stoppingSince !== undefined) {
      // Ctrl-C under npm start reaches this process twice at once (from the terminal and from
      // the start script): only a later signal means "now".
      if (Date.now() - stoppingSince < 1000) return;
      app.log.warn({ signal }, 'stopping at once');
      process.exit(1);
    }
    stoppingSince = Date.now();
    app.log.info({ signal, graceMs: settings.SHUTDOWN_GRACE_MS }, 'shutting down: finishing the requests in flight');
    const cut = setTimeout(() => {
      app.log.warn('the shutdown grace period is over: closing the connections still open');
      app.server.closeAllConnections();
      process.exit(0);
    }, settings.SHUTDOWN_GRACE_MS);
    cut.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'the shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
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

// A failed start prints its message and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
