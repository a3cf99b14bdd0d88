import { sql, type Kysely, type Migration } from 'kysely';

export type SessionsTable = {
  token_hash: string;
  user_id: string;
  created: number;
  /** When the token last opened the API (to the day): an idle token stops working. */
  last_used: number;
};

export type PhoneCodesTable = {
  phone: string;
  code_hash: string;
  salt: string;
  expires: number;
  /** Verification attempts made against this code, right or wrong. */
  tries: number;
  sent_at: number;
};

export type TextSendsTable = { id: string; phone: string; sent_at: number };

export type AuthTables = { sessions: SessionsTable; phone_codes: PhoneCodesTable; text_sends: TextSendsTable };

/** Sessions, sign-in codes and the texts sent; the first migrations share their names with the users' and groups' parts. */
export const authMigrations: Record<string, Migration> = {
  '0001_accounts_and_groups': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('phone_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('text_sends')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('text_sends_phone_time').on('text_sends').columns(['phone', 'sent_at']).execute();
    },
  },
  '0020_signin_housekeeping': {
    async up(db: Kysely<unknown>) {
      // Tokens end after a stretch without use; a session counts as used when it was issued.
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('sessions' as never)
        .set({ last_used: sql`created` } as never)
        .execute();
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used').execute();
      // The scheduled clean-up and the hourly text budget read by time alone.
      await db.schema.createIndex('text_sends_time').on('text_sends').column('sent_at').execute();
      await db.schema.createIndex('phone_codes_expires').on('phone_codes').column('expires').execute();
    },
  },
  '0010_indexes': {
    async up(db: Kysely<unknown>) {
      // Every lookup of the stores reads through an index (server/__tests__/queryPlans.test.ts checks it).
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
    },
  },
};
