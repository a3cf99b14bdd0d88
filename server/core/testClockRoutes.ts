import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { isLoopbackHost } from './settings';

const body = z.object({
  advance_ms: z
    .number()
    .int()
    .min(0)
    .max(366 * 86_400_000),
});

/**
 * POST /dev/clock {advance_ms}: moves a test server's clock forward and answers its new time.
 * Registered only under TEST_CLOCK (which settings refuse in production), and answers only this
 * machine: the scheduler, the simulated league and every "now" of the server follow it.
 */
export const testClockRoutes: FastifyPluginAsync<{ advance(ms: number): void; now(): number }> = async (app, clock) => {
  app.post('/dev/clock', async (request, reply) => {
    if (!isLoopbackHost(request.socket.remoteAddress ?? '')) {
      return reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
    }
    const parsed = body.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ msg: 'advance_ms must be a whole number of milliseconds, at least 0.' });
    clock.advance(parsed.data.advance_ms);
    return { now: clock.now() };
  });
};
