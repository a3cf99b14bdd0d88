import type { Kysely, Migration } from 'kysely';

/**
 * The feed's tables. An item belongs to one group; its counters (comments, reactions per code,
 * votes) live on its row and change in the same transaction as the row that moves them, so a
 * list reads one row per item and never counts children.
 */
export type FeedItemsTable = {
  id: string;
  group_id: string;
  /** The author; null for items the server writes by itself (contest results). */
  author_id: string | null;
  type: string;
  time: number;
  pinned: number;
  /** Set when the author or an admin deletes the item; deleted items are never listed. */
  inactive: number;
  post_text: string | null;
  /** Picture file name under the pictures folder. */
  post_picture: string | null;
  link_url: string | null;
  link_title: string | null;
  link_type: string | null;
  link_img: string | null;
  chat_title: string | null;
  chat_text: string | null;
  start_time: number | null;
  end_time: number | null;
  poll_question: string | null;
  /** JSON: the options as created, [{text, value}]. */
  poll_options: string | null;
  contest_id: string | null;
  /** JSON: the contest as the item shows it (title, type, pictures, winners, top result). */
  contest_json: string | null;
  challenge_type: string | null;
  comments_count: number;
  reactions_1: number;
  reactions_2: number;
  votes_count: number;
};

/** A comment (`parent_id` null) or a reply to one (`parent_id` its comment). */
export type FeedCommentsTable = {
  id: string;
  item_id: string;
  parent_id: string | null;
  author_id: string;
  text: string;
  time: number;
  upvote_count: number;
  replies_count: number;
};

export type FeedReactionsTable = { item_id: string; user_id: string; reaction: number; time: number };
export type FeedVotesTable = { item_id: string; user_id: string; option_key: string; time: number };
export type CommentUpvotesTable = { comment_id: string; user_id: string };

export type FeedTables = {
  feed_items: FeedItemsTable;
  feed_comments: FeedCommentsTable;
  feed_reactions: FeedReactionsTable;
  feed_votes: FeedVotesTable;
  comment_upvotes: CommentUpvotesTable;
};

export const feedMigrations: Record<string, Migration> = {
  '0400_feed': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('feed_items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('author_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addColumn('pinned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('inactive', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('post_text', 'text')
        .addColumn('post_picture', 'text')
        .addColumn('link_url', 'text')
        .addColumn('link_title', 'text')
        .addColumn('link_type', 'text')
        .addColumn('link_img', 'text')
        .addColumn('chat_title', 'text')
        .addColumn('chat_text', 'text')
        .addColumn('start_time', 'bigint')
        .addColumn('end_time', 'bigint')
        .addColumn('poll_question', 'text')
        .addColumn('poll_options', 'text')
        .addColumn('contest_id', 'text')
        .addColumn('contest_json', 'text')
        .addColumn('challenge_type', 'text')
        .addColumn('comments_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reactions_1', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reactions_2', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('votes_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // A group's page of live items, newest first: one index range per group, read in order.
      await db.schema.createIndex('feed_items_group_time').on('feed_items').columns(['group_id', 'inactive', 'time', 'id']).execute();
      await db.schema.createIndex('feed_items_contest').on('feed_items').columns(['contest_id', 'type']).execute();
      await db.schema
        .createTable('feed_comments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('item_id', 'text', (c) => c.notNull().references('feed_items.id').onDelete('cascade'))
        .addColumn('parent_id', 'text', (c) => c.references('feed_comments.id').onDelete('cascade'))
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addColumn('upvote_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('replies_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('feed_comments_item').on('feed_comments').columns(['item_id', 'parent_id', 'time']).execute();
      await db.schema.createIndex('feed_comments_parent').on('feed_comments').columns(['parent_id', 'time']).execute();
      await db.schema
        .createTable('feed_reactions')
        .addColumn('item_id', 'text', (c) => c.notNull().references('feed_items.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('reaction', 'integer', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('feed_reactions_pk', ['item_id', 'user_id'])
        .execute();
      await db.schema
        .createTable('feed_votes')
        .addColumn('item_id', 'text', (c) => c.notNull().references('feed_items.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('option_key', 'text', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('feed_votes_pk', ['item_id', 'user_id'])
        .execute();
      await db.schema
        .createTable('comment_upvotes')
        .addColumn('comment_id', 'text', (c) => c.notNull().references('feed_comments.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('comment_upvotes_pk', ['comment_id', 'user_id'])
        .execute();
      // A user's own reactions and votes on a page of items.
      await db.schema.createIndex('feed_reactions_user').on('feed_reactions').columns(['user_id', 'item_id']).execute();
      await db.schema.createIndex('feed_votes_user').on('feed_votes').columns(['user_id', 'item_id']).execute();
      await db.schema.createIndex('comment_upvotes_user').on('comment_upvotes').columns(['user_id', 'comment_id']).execute();
    },
  },
  '0401_feed_comment_pages': {
    async up(db: Kysely<unknown>) {
      // Pages of comments and replies, newest first by (time, id): read in index order, ties included.
      await db.schema.createIndex('feed_comments_item_page').on('feed_comments').columns(['item_id', 'parent_id', 'time', 'id']).execute();
      await db.schema.createIndex('feed_comments_parent_page').on('feed_comments').columns(['parent_id', 'time', 'id']).execute();
      await db.schema.dropIndex('feed_comments_item').execute();
      await db.schema.dropIndex('feed_comments_parent').execute();
    },
  },
};
