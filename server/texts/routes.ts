import type { FastifyPluginAsync } from 'fastify';

import type { DevTextSender } from './senders';

/** GET /dev/outbox: the texts the development sender would have sent, oldest first. */
export const devOutboxRoutes: FastifyPluginAsync<{ sender: DevTextSender }> = async (app, { sender }) => {
  app.get('/dev/outbox', async () => sender.outbox());
};
