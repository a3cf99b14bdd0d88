import type { Database } from '../core/db';
import { newId } from '../core/ids';
import { formatCursor, type PageCursor } from '../core/paging';
import type { MessageRow } from './rules';
import type { FeedItemsTable } from '../feed';

export type ChatItem = Pick<FeedItemsTable, 'id' | 'group_id' | 'type' | 'inactive' | 'start_time' | 'end_time'>;

/** The chat item and whether the user belongs to its group, in one query. */
export async function chatWithStanding(db: Database, itemId: string, userId: string): Promise<{ item?: ChatItem; member: boolean }> {
  const row = await db
    .selectFrom('feed_items')
    .leftJoin('group_members', (join) => join.onRef('group_members.group_id', '=', 'feed_items.group_id').on('group_members.user_id', '=', userId))
    .select([
      'feed_items.id',
      'feed_items.group_id',
      'feed_items.type',
      'feed_items.inactive',
      'feed_items.start_time',
      'feed_items.end_time',
      'group_members.user_id as member_id',
    ])
    .where('feed_items.id', '=', itemId)
    .executeTakeFirst();
  if (!row) return { member: false };
  const { member_id, ...item } = row;
  return { item: { ...item, start_time: toNumber(item.start_time), end_time: toNumber(item.end_time) }, member: Boolean(member_id) };
}

/**
 * The newest `limit` messages of a chat before the cursor (the newest of all without one), oldest
 * first, with the cursor of the page before them when there is one.
 */
export async function recentMessages(
  db: Database,
  itemId: string,
  limit: number,
  before?: PageCursor,
): Promise<{ rows: MessageRow[]; before?: string }> {
  let query = db
    .selectFrom('chat_messages')
    .innerJoin('users', 'users.id', 'chat_messages.sender_id')
    .select(['chat_messages.id', 'chat_messages.text', 'chat_messages.time', 'chat_messages.sender_id', 'users.username', 'users.picture'])
    .where('chat_messages.item_id', '=', itemId);
  if (before) {
    const { time, id } = before;
    query = query.where((eb) =>
      id === undefined
        ? eb('chat_messages.time', '<', time)
        : eb.or([eb('chat_messages.time', '<', time), eb.and([eb('chat_messages.time', '=', time), eb('chat_messages.id', '<', id)])]),
    );
  }
  const found = await query
    .orderBy('chat_messages.time', 'desc')
    .orderBy('chat_messages.id', 'desc')
    .limit(limit + 1)
    .execute();
  const rows = found
    .slice(0, limit)
    .reverse()
    .map((row) => ({ ...row, time: Number(row.time) }));
  return { rows, before: found.length > limit ? formatCursor(rows[0]) : undefined };
}

/** Stores a message; answers it as a history row. */
export async function insertMessage(db: Database, itemId: string, senderId: string, text: string, now: number): Promise<MessageRow> {
  const id = newId();
  await db.insertInto('chat_messages').values({ id, item_id: itemId, sender_id: senderId, text, time: now }).execute();
  const sender = await db.selectFrom('users').select(['username', 'picture']).where('id', '=', senderId).executeTakeFirst();
  return { id, text, time: now, sender_id: senderId, username: sender?.username ?? null, picture: sender?.picture ?? null };
}

// PostgreSQL hands bigint columns back as strings.
function toNumber(value: number | string | null): number | null {
  return value === null ? null : Number(value);
}
