import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { HttpError } from '../core/errors';
import { decodePicture, PICTURE_NAME_PATTERN } from './rules';

export function picturesDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/**
 * Validates an upload and writes it under a new random name; returns that name. A refused
 * picture is a 400 with `return_code` -1, which the app reads as "Failed to save image".
 */
export async function savePicture(dataDir: string, base64img: string): Promise<string> {
  const decoded = decodePicture(base64img);
  if (!decoded.ok) throw new HttpError(400, decoded.msg, { return_code: -1 });
  const name = `${crypto.randomBytes(16).toString('hex')}.${decoded.kind.ext}`;
  const dir = picturesDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  // Write under a temporary name first so that a half-written file is never served.
  const temporary = path.join(dir, `.${name}.part`);
  await fs.writeFile(temporary, decoded.bytes);
  await fs.rename(temporary, path.join(dir, name));
  return name;
}

/** Removes a picture that nothing refers to any more; a missing file is not an error. */
export async function deletePicture(dataDir: string, name: string | null): Promise<void> {
  if (!name || !PICTURE_NAME_PATTERN.test(name)) return;
  await fs.rm(path.join(picturesDir(dataDir), name), { force: true });
}

export async function readPicture(dataDir: string, name: string): Promise<Buffer | null> {
  if (!PICTURE_NAME_PATTERN.test(name)) return null;
  try {
    return await fs.readFile(path.join(picturesDir(dataDir), name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
