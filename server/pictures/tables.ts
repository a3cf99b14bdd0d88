import type { Kysely, Migration } from 'kysely';

/** One stored picture: its file name, who uploaded it, its size; for the daily budget. */
export type PictureUploadsTable = { name: string; user_id: string; bytes: number; created: number };

export type PictureTables = { picture_uploads: PictureUploadsTable };

export const pictureMigrations: Record<string, Migration> = {
  '0020_picture_uploads': {
    async up(db: Kysely<unknown>) {
      // Every stored picture, for the daily per-account budget.
      await db.schema
        .createTable('picture_uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('picture_uploads_user_time').on('picture_uploads').columns(['user_id', 'created']).execute();
      await db.schema.createIndex('picture_uploads_time').on('picture_uploads').column('created').execute();
    },
  },
};
