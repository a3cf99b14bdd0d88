/**
 * WAL checkpoints off the event loop. SQLite copies the write-ahead log back into the database
 * file at a checkpoint; by default the connection that commits runs it, inside that commit, so a
 * commit after a large write (a contest of 100,000 entries completed) holds the event loop for as
 * long as the copy takes. Instead the server's connection never checkpoints by itself
 * (`wal_autocheckpoint = 0`) and a worker thread with a connection of its own runs a PASSIVE
 * checkpoint every second, which waits for no reader or writer.
 */
import { Worker } from 'node:worker_threads';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message !== 'checkpoint') return;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked: the next round tries again.
  }
  parentPort.postMessage('done');
});
`;

export const CHECKPOINT_INTERVAL_MS = 1000;

/** Starts the checkpointing worker for a database file; `stop` ends it. */
export function checkpointInWorker(file: string, intervalMs = CHECKPOINT_INTERVAL_MS): { stop(): void } {
  const worker = new Worker(WORKER, { eval: true, workerData: { file, module: require.resolve('better-sqlite3') } });
  let running = false;
  worker.on('message', () => (running = false));
  // A worker that fails leaves the log to grow until the next start's checkpoint; it must not bring the server down.
  worker.on('error', () => undefined);
  // After the listeners (adding one holds the process again): the worker never keeps it alive.
  worker.unref();
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    worker.postMessage('checkpoint');
  }, intervalMs);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      void worker.terminate();
    },
  };
}
