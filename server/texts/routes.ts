import type { FastifyPluginAsync } from 'fastify';

import { isLoopbackHost } from '../core/settings';
import type { DevTextSender } from './senders';

/**
 * GET /dev/outbox: the texts the development sender would have sent, oldest first. It holds every
 * sign-in code, so it answers only connections from this machine, unless DEV_OUTBOX_ON_NETWORK
 * says otherwise (settings refuse a non-loopback HOST without it).
 */
export const devOutboxRoutes: FastifyPluginAsync<{ sender: DevTextSender; onNetwork: boolean }> = async (app, { sender, onNetwork }) => {
  app.get('/dev/outbox', async (request, reply) => {
    if (!onNetwork && !isLoopbackHost(request.socket.remoteAddress ?? '')) {
      return reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
    }
    return sender.outbox();
  });
};
