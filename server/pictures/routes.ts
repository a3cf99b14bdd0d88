import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Services } from '../core/context';
import { HttpError, parseInput } from '../core/errors';
import { contentTypeOf } from './rules';
import { readPicture } from './store';

/** The upload body of every picture route: {base64img, mime}; `mime` is informative only. */
export const PictureUpload = z.object({
  base64img: z.string({ error: 'base64img is required' }),
  mime: z.string().optional(),
});

/** Route options for picture uploads: room for 5 MB in Base64, and 400 with return_code for a body too large. */
export const pictureUploadRoute = { bodyLimit: 8 * 1024 * 1024, config: { imageUpload: true } };

export function parsePictureUpload(body: unknown): z.infer<typeof PictureUpload> {
  const result = PictureUpload.safeParse(body);
  if (!result.success) throw new HttpError(400, 'The upload needs a base64img text', { return_code: -1 });
  return result.data;
}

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
