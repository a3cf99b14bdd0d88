import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { contentTypeOf } from './rules';
import { readPicture } from './store';
import type { Services } from '../services';

/**
 * GET /pictures/<name>: uploaded pictures, open to everyone because image views cannot send the
 * token; names are random, so a picture is only found through the record that shows it.
 */
export const pictureRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  app.get('/pictures/:name', async (request, reply) => {
    const { name } = parseInput(z.object({ name: z.string() }), request.params);
    const bytes = await readPicture(services.settings.dataDir, name);
    if (!bytes) throw new HttpError(404, 'No such picture');
    return (
      reply
        .type(contentTypeOf(name))
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        // Open to every page that shows them, whatever its origin.
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(bytes)
    );
  });
};
