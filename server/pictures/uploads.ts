import { z } from 'zod';

import { HttpError } from '../core/errors';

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
