/*
 * Starts the server from its settings, prints the address it listens on, and closes the app before
 * exiting on SIGTERM or SIGINT.
 */
import { buildApp } from './app';
import { readSettings } from './core/settings';

async function main(): Promise<void> {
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

// A failed start prints its message and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
