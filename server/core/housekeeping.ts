import type { FastifyInstance } from 'fastify';

/** One clean-up job: removes what has expired. Answers counts for the log. */
export type HousekeepingTask = { name: string; run: () => Promise<Record<string, number>> };

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs every clean-up task once, now (tests call it; the schedule calls it too). */
    runHousekeeping(): Promise<void>;
  }
}

/**
 * Runs the tasks once at start, then every `intervalMs` while the server is up. A failing task is
 * logged and tried again next time; it never stops the server or the other tasks. A domain with
 * records that expire adds one task to the list in app.ts.
 */
export async function scheduleHousekeeping(app: FastifyInstance, intervalMs: number, tasks: HousekeepingTask[]): Promise<void> {
  let running: Promise<void> | undefined;
  const runAll = async () => {
    app.log.debug('a housekeeping round starts');
    for (const task of tasks) {
      try {
        const counts = await task.run();
        if (Object.values(counts).some((n) => n > 0)) app.log.info({ task: task.name, ...counts }, 'housekeeping removed expired records');
      } catch (error) {
        app.log.warn({ err: error, task: task.name }, 'a housekeeping task failed');
      }
    }
  };
  // One round at a time: a slow round is not overtaken by the next.
  let closing = false;
  const runOnce = async () => (closing ? running : (running ??= runAll().finally(() => (running = undefined))));
  app.decorate('runHousekeeping', runOnce);
  await runOnce();
  const timer = setInterval(() => void runOnce(), intervalMs);
  timer.unref();
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(timer);
  });
  app.addHook('onClose', async () => {
    await running;
  });
}
