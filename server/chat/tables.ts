import type { Kysely, Migration } from 'kysely';

/** One message of a live chat (a feed item of type LIVE_CHAT). */
export type ChatMessagesTable = {
  id: string;
  item_id: string;
  sender_id: string;
  text: string;
  time: number;
};

export type ChatTables = { chat_messages: ChatMessagesTable };

export const chatMigrations: Record<string, Migration> = {
  '0700_chat_messages': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('chat_messages')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('item_id', 'text', (c) => c.notNull().references('feed_items.id').onDelete('cascade'))
        .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .execute();
      // A chat's newest messages, read backwards along one index range.
      await db.schema.createIndex('chat_messages_item_time').on('chat_messages').columns(['item_id', 'time', 'id']).execute();
      await db.schema.createIndex('chat_messages_sender').on('chat_messages').column('sender_id').execute();
    },
  },
};
