/**
 * Several server processes on one machine (`WORKERS=N`): node:cluster forks N workers that share
 * the listening port. The primary serves no requests. It prepares the storage once, hands every
 * worker the same chat-token secret, gives the scheduled jobs to one worker at a time, restarts a
 * worker that dies, and, when there is no Redis, carries between the workers what they must share:
 * chat records (each worker delivers them to its own connections) and the per-client counters of
 * the rate limits. With REDIS_URL set, Redis carries both, as it does between machines.
 */
import cluster, { type Worker } from 'node:cluster';
import crypto from 'node:crypto';
import os from 'node:os';

/** Messages between the primary and its workers; anything else on the channel is not ours. */
type ChatRecord = { scrimly: 'chat'; chatId: string; record: string };
type CountAsk = { scrimly: 'count'; ask: number; key: string; windowMs: number };
type CountAnswer = { scrimly: 'counted'; ask: number; current: number; ttl: number };
type WorkerMessage = ChatRecord | CountAsk | CountAnswer;

const isOurs = (message: unknown): message is WorkerMessage =>
  typeof message === 'object' && message !== null && typeof (message as { scrimly?: unknown }).scrimly === 'string';

/** How many workers `WORKERS` asks for: a number, or `auto` for half the cores (at least one). */
export function workerCount(value: string | undefined, cores = os.availableParallelism()): number {
  const text = (value ?? '').trim();
  if (text === '') return 1;
  if (text === 'auto') return Math.max(1, Math.floor(cores / 2));
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`Invalid settings: WORKERS must be a whole number from 1 to 256, or auto (it is "${value}")`);
  return n;
}

/** True in a worker forked by `runPrimary`: its shared state goes through the primary. */
export const isClusterWorker = (): boolean => cluster.isWorker && process.env.SCRIMLY_WORKER_SLOT !== undefined;

/**
 * The primary: forks `count` workers with `env` added, restarts any that exits (unless the
 * primary is stopping), and relays chat records and counts between them. Worker slot 0 runs the
 * scheduled jobs; its replacement takes them over. Answers a stop that ends every worker.
 */
export function runPrimary(count: number, env: Record<string, string>, log: (line: string) => void): { stop: () => Promise<void> } {
  let stopping = false;
  const slots = new Map<Worker, number>();
  // A counter per key for its window, as the rate-limit store keeps it in one process.
  const counters = new Map<string, { current: number; resetAt: number }>();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [key, c] of counters) if (c.resetAt <= now) counters.delete(key);
  }, 60_000);
  sweep.unref();

  const fork = (slot: number) => {
    const worker = cluster.fork({
      ...env,
      SCRIMLY_WORKER_SLOT: String(slot),
      // One worker runs the scheduled jobs (housekeeping, the contest schedule) unless they are turned off.
      SCHEDULED_JOBS: slot === 0 && process.env.SCHEDULED_JOBS !== 'false' ? 'true' : 'false',
    });
    slots.set(worker, slot);
    log(`worker ${worker.process.pid} starts (slot ${slot})`);
    worker.on('message', (message: unknown) => {
      if (!isOurs(message)) return;
      if (message.scrimly === 'chat') {
        for (const other of slots.keys()) if (other.isConnected()) other.send(message);
      } else if (message.scrimly === 'count') {
        const now = Date.now();
        let counter = counters.get(message.key);
        if (!counter || counter.resetAt <= now) counters.set(message.key, (counter = { current: 0, resetAt: now + message.windowMs }));
        counter.current += 1;
        const answer: CountAnswer = { scrimly: 'counted', ask: message.ask, current: counter.current, ttl: counter.resetAt - now };
        if (worker.isConnected()) worker.send(answer);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker);
    slots.delete(worker);
    if (stopping || slot === undefined) return;
    log(`worker ${worker.process.pid} (slot ${slot}) exited (${signal ?? code}); starting another`);
    fork(slot);
  });
  for (let slot = 0; slot < count; slot += 1) fork(slot);
  return {
    stop: async () => {
      stopping = true;
      clearInterval(sweep);
      const workers = [...slots.keys()];
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

/** The secret every worker signs chat tokens with: the configured one, else one made up now for all. */
export function sharedChatSecret(): string {
  return process.env.CHAT_TOKEN_SECRET?.trim() || crypto.randomBytes(32).toString('base64url');
}

/** In a worker: sends a chat record to every worker (this one included) through the primary. */
export function publishThroughPrimary(chatId: string, record: string): void {
  const message: ChatRecord = { scrimly: 'chat', chatId, record };
  process.send?.(message);
}

/** In a worker: calls `deliver` with each chat record the primary relays. Answers the unsubscribe. */
export function onRelayedChatRecords(deliver: (chatId: string, record: string) => void): () => void {
  const listener = (message: unknown) => {
    if (isOurs(message) && message.scrimly === 'chat') deliver(message.chatId, message.record);
  };
  process.on('message', listener);
  return () => void process.off('message', listener);
}

let asks = 0;
const waiting = new Map<number, (answer: CountAnswer) => void>();
let listening = false;

/** In a worker: counts one hit of `key` in its window at the primary; answers the count and the time left. */
export function countAtPrimary(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
  if (!listening) {
    listening = true;
    process.on('message', (message: unknown) => {
      if (!isOurs(message) || message.scrimly !== 'counted') return;
      waiting.get(message.ask)?.(message);
      waiting.delete(message.ask);
    });
  }
  asks += 1;
  const ask = asks;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(ask);
      reject(new Error('the primary process did not answer a rate-limit count'));
    }, 2000);
    timer.unref();
    waiting.set(ask, (answer) => {
      clearTimeout(timer);
      resolve({ current: answer.current, ttl: answer.ttl });
    });
    const message: CountAsk = { scrimly: 'count', ask, key, windowMs };
    process.send?.(message);
  });
}
