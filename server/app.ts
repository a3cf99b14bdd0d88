import fs from 'node:fs';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Settings } from './core/settings';

/** Builds the server: the API under /api/ and the exported web app at /. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: settings.production ? 'info' : 'warn' } });

  await app.register(
    async (api) => {
      api.setNotFoundHandler((request, reply) => {
        reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
      });
    },
    { prefix: '/api' },
  );

  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, { root: settings.webDir, wildcard: false });
    // The web app is a single page: every other address loads it, and the app reads the address.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
    });
  }
  return app;
}
