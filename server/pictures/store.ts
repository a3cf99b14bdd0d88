import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { Kysely } from 'kysely';

import { DAY_MS } from '../core/clock';
import type { Database, DB } from '../core/db';
import { HttpError } from '../core/errors';
import { withLockedRow } from '../core/transactions';
import { decodePicture, PICTURE_NAME_PATTERN } from './rules';
import type { Services } from '../services';

export function picturesDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/**
 * Every column that holds picture file names. The clean-up removes a picture file that none of
 * them names, so a domain that stores pictures adds its column here (one line); `savePicture`
 * asks for one of these to make sure it is.
 */
export const PICTURE_COLUMNS = [
  { table: 'users', column: 'picture' },
  { table: 'groups', column: 'picture' },
  { table: 'contests', column: 'picture' },
  { table: 'feed_items', column: 'post_picture' },
] as const satisfies readonly { table: keyof DB; column: string }[];

export type PictureColumn = `${(typeof PICTURE_COLUMNS)[number]['table']}.${(typeof PICTURE_COLUMNS)[number]['column']}`;

/** A picture upload: who sends it, the Base64 text, and the column its name will go into. */
export type PictureUploadRequest = { userId: string; base64img: string; column: PictureColumn };

/** What storing a picture needs: the database, the data folder, the clock and the daily budget. */
export type PictureStorage = { db: Database; dataDir: string; now: number; bytesPerUserDay: number };

/** The picture storage of a request: now, with the server's folder and daily budget. */
export function pictureStorage(services: Pick<Services, 'db' | 'settings' | 'clock'>): PictureStorage {
  const { db, settings, clock } = services;
  return { db, dataDir: settings.dataDir, now: clock.now(), bytesPerUserDay: settings.PICTURE_BYTES_PER_USER_DAY };
}

/**
 * Validates an upload, counts it against the user's daily budget, and writes it under a new random
 * name; returns that name. A refused picture is a 400 with `return_code` -1, which the app reads as
 * "Failed to save image"; over the budget it is a 429 with Retry-After.
 */
export async function savePicture(storage: PictureStorage, upload: PictureUploadRequest): Promise<string> {
  const decoded = decodePicture(upload.base64img);
  if (!decoded.ok) throw new HttpError(400, decoded.msg, { return_code: -1 });
  const name = `${crypto.randomBytes(16).toString('hex')}.${decoded.kind.ext}`;
  const size = decoded.bytes.length;
  // The budget is counted under a lock on the user, so parallel uploads cannot pass it together.
  await withLockedRow(storage.db, 'users', upload.userId, 'Please sign in again', async (trx) => {
    const since = storage.now - DAY_MS;
    const used = await trx
      .selectFrom('picture_uploads')
      .select((eb) => [eb.fn.sum<number>('bytes').as('bytes'), eb.fn.min<number>('created').as('oldest')])
      .where('user_id', '=', upload.userId)
      .where('created', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(used.bytes ?? 0) + size > storage.bytesPerUserDay) {
      const retryAfter = Math.max(60, Math.ceil((Number(used.oldest ?? storage.now) + DAY_MS - storage.now) / 1000));
      throw new HttpError(
        429,
        'You have uploaded too many pictures today. Please try again later.',
        { return_code: -1 },
        { 'Retry-After': String(retryAfter) },
      );
    }
    await trx.insertInto('picture_uploads').values({ name, user_id: upload.userId, bytes: size, created: storage.now }).execute();
  });
  const dir = picturesDir(storage.dataDir);
  await fs.mkdir(dir, { recursive: true });
  // Write under a temporary name first so that a half-written file is never served.
  const temporary = path.join(dir, `.${name}.part`);
  await fs.writeFile(temporary, decoded.bytes);
  await fs.rename(temporary, path.join(dir, name));
  return name;
}

/**
 * Stores an upload and hands its name to `attach`, which puts it into its record (inside a
 * transaction that locks the record: see withLockedRow) and answers the picture it replaced.
 * When `attach` fails (the record was deleted meanwhile: a 404) the new file is removed again;
 * when it succeeds the replaced file is. Either way no file is left that nothing names.
 */
export async function replacePicture(
  storage: PictureStorage,
  upload: PictureUploadRequest,
  attach: (name: string) => Promise<string | null>,
): Promise<string> {
  const name = await savePicture(storage, upload);
  let replaced: string | null;
  try {
    replaced = await attach(name);
  } catch (error) {
    await deletePicture(storage.dataDir, name);
    throw error;
  }
  await deletePicture(storage.dataDir, replaced);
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

/**
 * The clean-up of the pictures folder: temporary files of uploads that never finished, and
 * pictures that no record names (left by a crash between writing a file and recording it).
 * Only files older than `graceMs` are looked at, so an upload in progress is never touched. File
 * ages are the file system's, so they are measured against the system time.
 */
export async function sweepPictures(db: Database, dataDir: string, graceMs: number): Promise<{ removed: number }> {
  const dir = picturesDir(dataDir);
  let entries: string[];
  try {
    entries = await fs.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { removed: 0 };
    throw error;
  }
  const cutoff = Date.now() - graceMs;
  const isOld = async (name: string) => {
    const stat = await fs.stat(path.join(dir, name)).catch(() => null);
    return stat !== null && stat.isFile() && stat.mtimeMs <= cutoff;
  };
  let removed = 0;
  const candidates: string[] = [];
  for (const name of entries) {
    if (TEMPORARY_NAME_PATTERN.test(name) && (await isOld(name))) {
      await fs.rm(path.join(dir, name), { force: true });
      removed += 1;
    } else if (PICTURE_NAME_PATTERN.test(name) && (await isOld(name))) {
      candidates.push(name);
    }
  }
  for (let i = 0; i < candidates.length; i += 500) {
    const batch = candidates.slice(i, i + 500);
    const named = new Set<string>();
    for (const { table, column } of PICTURE_COLUMNS) {
      // The table and column come from the fixed list above, never from input.
      const loose = db as unknown as Kysely<any>;
      const rows: { name: string }[] = await loose.selectFrom(table).select(`${column} as name`).where(column, 'in', batch).execute();
      for (const row of rows) named.add(row.name);
    }
    for (const name of batch) {
      if (named.has(name)) continue;
      await fs.rm(path.join(dir, name), { force: true });
      removed += 1;
    }
  }
  return { removed };
}

const TEMPORARY_NAME_PATTERN = /^\.[a-f0-9]{32}\.(jpg|png)\.part$/;

/** Upload records older than a day count against no budget any more. */
export async function removeOldUploadRecords(db: Database, now: number): Promise<number> {
  const result = await db
    .deleteFrom('picture_uploads')
    .where('created', '<=', now - DAY_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
