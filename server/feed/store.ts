import { sql, type SelectQueryBuilder, type Transaction } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { Database, DB } from '../core/db';
import { newId } from '../core/ids';
import { readTogether } from '../core/together';
import { isPostgres, lockRow } from '../core/transactions';
import {
  COMMENT_PAGE,
  FEED_PAGE,
  formatCursor,
  PREVIEW_COMMENTS,
  resultsOf,
  type CommentRow,
  type CommentsPage,
  type FeedStanding,
  type ItemExtras,
  type PageCursor,
  type RepliesPage,
} from './rules';
import type { FeedCommentsTable, FeedItemsTable } from './tables';

/**
 * Lets the same query run on a plain connection or inside an open transaction, where it also sees
 * that transaction's own uncommitted writes.
 */
type Reader = Database | Transaction<DB>;

// The pages' sizes are written into the statements, not bound: SQLite runs a statement whose
// limit it knows much faster (a feed page of three groups read in 114 µs instead of 190 µs).
const PAGE_LIMIT = sql.lit(FEED_PAGE);
const COMMENTS_LIMIT = sql.lit(COMMENT_PAGE + 1);

export type GroupRow = { id: string; name: string; picture: string | null; create_access: string; type: string };

export async function getGroupRow(db: Reader, groupId: string): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').select(['id', 'name', 'picture', 'create_access', 'type']).where('id', '=', groupId).executeTakeFirst();
}

/** The user's standing in a group (author is decided per item by the caller). */
export async function standingIn(db: Reader, groupId: string, userId: string): Promise<Omit<FeedStanding, 'author'>> {
  const row = await db
    .selectFrom('group_members')
    .select(['admin', 'featured'])
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Without a membership row all three flags are false, since `undefined === 1` is false. The
  // flags are stored as integers, hence the comparison with 1.
  return { member: Boolean(row), admin: row?.admin === 1, featured: row?.featured === 1 };
}

/**
 * Deleted items are returned too, as `inactive` is not filtered here; a caller that wants live
 * items has to test it.
 */
export async function getItem(db: Reader, id: string): Promise<FeedItemsTable | undefined> {
  return db.selectFrom('feed_items').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Finds comments and replies alike; `parent_id` tells them apart, and removeComment relies on it
 * to pick the counter.
 */
export async function getComment(db: Reader, id: string) {
  return db.selectFrom('feed_comments').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Defaults for the columns an item type does not use. The Omit type makes the compiler ask for a
 * value here whenever a column is added to FeedItemsTable.
 */
const EMPTY_ITEM: Omit<FeedItemsTable, 'id' | 'group_id' | 'type' | 'time'> = {
  author_id: null,
  pinned: 0,
  inactive: 0,
  post_text: null,
  post_picture: null,
  link_url: null,
  link_title: null,
  link_type: null,
  link_img: null,
  chat_title: null,
  chat_text: null,
  start_time: null,
  end_time: null,
  poll_question: null,
  poll_options: null,
  contest_id: null,
  contest_json: null,
  challenge_type: null,
  comments_count: 0,
  reactions_1: 0,
  reactions_2: 0,
  votes_count: 0,
};

export async function insertItem(db: Reader, columns: Partial<FeedItemsTable> & Pick<FeedItemsTable, 'group_id' | 'type' | 'time'>): Promise<string> {
  const id = newId();
  await db
    .insertInto('feed_items')
    .values({ ...EMPTY_ITEM, ...columns, id })
    .execute();
  return id;
}

// A group's newest live keys, read from the (group, inactive, time) index alone.
const headsOf = (db: Database, groupId: string, before: number | undefined) => {
  let query = db.selectFrom('feed_items').select(['id', 'time']).where('group_id', '=', groupId).where('inactive', '=', 0);
  if (before !== undefined) query = query.where('time', '<', before);
  return query.orderBy('time', 'desc').orderBy('id', 'desc').limit(PAGE_LIMIT);
};

/**
 * The rows of a page of the given groups' items in one statement: each group's newest keys (one
 * range of the index each), merged, the newest FEED_PAGE of them, and their rows. Compiled once
 * per number of groups.
 */
const pageRows = compiledOnce((db, p: { groupIds: string[]; before?: number }) => {
  const [first, ...rest] = p.groupIds.map((groupId, i) => db.selectFrom(headsOf(db, groupId, p.before).as(`h${i}`)).select(['id', 'time']));
  const heads = rest.reduce((all, next) => all.unionAll(next), first);
  const page = db.selectFrom(heads.as('heads')).select('heads.id').orderBy('heads.time', 'desc').orderBy('heads.id', 'desc').limit(PAGE_LIMIT);
  // Joined rather than `id in (page)`: SQLite then looks each row up once, with no list to build first.
  return db.selectFrom(page.as('page')).innerJoin('feed_items', 'feed_items.id', 'page.id').selectAll('feed_items');
});

/**
 * A page of live items, newest first. Each group's newest items are one range of the
 * (group, inactive, time) index; the pages of the user's groups are merged by the database, so
 * the cost follows the page size and the number of groups, never the number of items.
 */
export async function pageOfItems(db: Database, groupIds: string[], before: number | undefined, pinnedFirst: boolean): Promise<FeedItemsTable[]> {
  if (groupIds.length === 0) return [];
  if (!(pinnedFirst && before === undefined)) return (await pageRows(db, before === undefined ? { groupIds } : { groupIds, before })).sort(byNewest);
  // First the newest keys of each group (read from the index alone), then whole rows for the page.
  const heads = await Promise.all(groupIds.map((groupId) => headsOf(db, groupId, before).execute()));
  const newest = (groupIds.length === 1 ? heads[0] : heads.flat().sort(byNewest)).slice(0, FEED_PAGE);
  const ids = newest.map((h) => h.id);
  // A group's pinned items lead its feed even when older than the page.
  const pinned = await db
    .selectFrom('feed_items')
    .select('id')
    .where('group_id', 'in', groupIds)
    .where('inactive', '=', 0)
    .where('pinned', '=', 1)
    .orderBy('time', 'desc')
    .limit(PAGE_LIMIT)
    .execute();
  ids.unshift(...pinned.map((p) => p.id).filter((id) => !ids.includes(id)));
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('feed_items').selectAll().where('id', 'in', ids).execute();
  const order = new Map(ids.map((id, i) => [id, i]));
  return rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
}

/**
 * Must agree with the order of the per-group queries: time descending, then id descending. For
 * equal times the difference is 0, so the ids decide: comparing 'a' with 'b' gives 1, which puts
 * 'b' first. Number() covers database drivers that return bigint columns as strings.
 */
const byNewest = (a: { time: number; id: string }, b: { time: number; id: string }) => Number(b.time) - Number(a.time) || (a.id < b.id ? 1 : -1);

/**
 * On PostgreSQL, a page of the feed of all the user's groups as one read that needs no list of
 * their ids: each group's newest keys are its own range of the (group, inactive, time) index,
 * walked by a lateral read per membership, then merged and joined to their rows, as pageRows
 * does for a list. It can go out with the token check (see feedOfMemberReads).
 */
const pageOfMember = compiledOnce((db, p: { userId: string; before?: number }) => {
  const page = db
    .selectFrom('group_members as gm')
    .crossJoinLateral((eb) => {
      let heads = eb
        .selectFrom('feed_items')
        .select(['feed_items.id', 'feed_items.time'])
        .whereRef('feed_items.group_id', '=', 'gm.group_id')
        .where('feed_items.inactive', '=', 0);
      if (p.before !== undefined) heads = heads.where('feed_items.time', '<', p.before);
      return heads.orderBy('feed_items.time', 'desc').orderBy('feed_items.id', 'desc').limit(PAGE_LIMIT).as('h');
    })
    .select(['h.id', 'h.time'])
    .where('gm.user_id', '=', p.userId)
    .orderBy('h.time', 'desc')
    .orderBy('h.id', 'desc')
    .limit(PAGE_LIMIT);
  return db.selectFrom(page.as('page')).innerJoin('feed_items', 'feed_items.id', 'page.id').selectAll('feed_items');
});

/**
 * The read that starts a page of the feed of all the user's groups, to send with the token check
 * (see readTogether): on PostgreSQL the page itself (pageOfMember), on SQLite the user's group
 * ids, for pageOfItems. feedOfMemberFrom makes either into the page.
 */
export const feedOfMemberReads = (db: Database, userId: string, before: number | undefined) =>
  isPostgres(db) ? ([pageOfMember.compile(db, before === undefined ? { userId } : { userId, before })] as const) : groupIdsReads(db, userId);

export async function feedOfMemberFrom(db: Database, rows: unknown[], before: number | undefined): Promise<FeedItemsTable[]> {
  if (isPostgres(db)) return (rows as FeedItemsTable[]).sort(byNewest);
  return pageOfItems(
    db,
    (rows as { group_id: string }[]).map((m) => m.group_id),
    before,
    false,
  );
}

const groupIdsByMember = compiledOnce((db, p: { userId: string }) =>
  db.selectFrom('group_members').select('group_id').where('user_id', '=', p.userId),
);

/** groupIdsOf's read, to send with others (see readTogether). */
export const groupIdsReads = (db: Database, userId: string) => [groupIdsByMember.compile(db, { userId })] as const;

export async function groupIdsOf(db: Database, userId: string): Promise<string[]> {
  return (await groupIdsByMember(db, { userId })).map((r) => r.group_id);
}

/** A comment's own columns; `commentColumns` adds its author's name and picture. */
const ownCommentColumns = [
  'feed_comments.id',
  'feed_comments.item_id',
  'feed_comments.parent_id',
  'feed_comments.author_id',
  'feed_comments.text',
  'feed_comments.time',
  'feed_comments.upvote_count',
  'feed_comments.replies_count',
] as const;

const commentColumns = [...ownCommentColumns, 'users.username', 'users.picture'] as const;

/** A comment with its author's name and picture, as `commentColumns` reads it. */
type JoinedComment = FeedCommentsTable & { username: string | null; picture: string | null };

/**
 * Moves the joined user columns into a nested author and turns time and counters into real
 * numbers, whatever form the driver returned them in.
 */
const asCommentRow = (r: JoinedComment): CommentRow => ({
  id: r.id,
  item_id: r.item_id,
  parent_id: r.parent_id,
  author_id: r.author_id,
  text: r.text,
  time: Number(r.time),
  upvote_count: Number(r.upvote_count),
  replies_count: Number(r.replies_count),
  author: { id: r.author_id, username: r.username, picture: r.picture },
});

/** Which comments item views carry: a list's preview, a page of one item's, or one comment with a page of its replies. */
export type CommentsWanted =
  { page: 'first' } | { page: 'latest' | 'older'; before?: PageCursor } | { page: 'comment'; commentId: string; before?: PageCursor };

/**
 * A page of top-level comments (`parentId` null) of an item, or of a comment's replies, oldest
 * first: the newest `COMMENT_PAGE` before the cursor, with the cursor of the page before it.
 */
async function pageOfComments(db: Database, itemId: string, parentId: string | null, before: PageCursor | undefined) {
  let query = db
    .selectFrom('feed_comments')
    .innerJoin('users', 'users.id', 'feed_comments.author_id')
    .select(commentColumns)
    .where('feed_comments.item_id', '=', itemId)
    .where('feed_comments.parent_id', parentId === null ? 'is' : '=', parentId);
  if (before) {
    const { time, id } = before;
    query = query.where((eb) =>
      id === undefined
        ? eb('feed_comments.time', '<', time)
        : eb.or([eb('feed_comments.time', '<', time), eb.and([eb('feed_comments.time', '=', time), eb('feed_comments.id', '<', id)])]),
    );
  }
  // parent_id leads the order so that PostgreSQL walks the index for top-level comments too (see firstComments).
  const rows = (await query
    .orderBy('feed_comments.parent_id', 'desc')
    .orderBy('feed_comments.time', 'desc')
    .orderBy('feed_comments.id', 'desc')
    .limit(COMMENTS_LIMIT)
    .execute()) as JoinedComment[];
  const page = rows.slice(0, COMMENT_PAGE).reverse().map(asCommentRow);
  return { rows: page, before: rows.length > COMMENT_PAGE ? formatCursor(page[0]) : undefined };
}

/**
 * An item's first top-level comments, oldest first: one range of the (item, parent, time, id)
 * index. The order names parent_id too, though it is null throughout: PostgreSQL takes `is null`
 * as a filter, not as fixing the column, and without it sorts every comment of the item.
 */
const firstComments = <Q extends SelectQueryBuilder<DB, 'feed_comments', object>>(query: Q) =>
  query
    .select(ownCommentColumns)
    .where('feed_comments.parent_id', 'is', null)
    .orderBy('feed_comments.parent_id')
    .orderBy('feed_comments.time')
    .orderBy('feed_comments.id')
    .limit(sql.lit(PREVIEW_COMMENTS));

/**
 * The first PREVIEW_COMMENTS top-level comments of each item, oldest first, and whether the viewer
 * upvoted each. Each item's are read as its own bounded range of the index, so the cost follows
 * the number of items on the page, never how many comments they hold: on PostgreSQL by a lateral
 * read per item, on SQLite (which has none) as one read per item merged, compiled once per number
 * of items.
 */
const commentPreviews = compiledOnce((db, p: { ids: string[]; viewerId: string }) => {
  const firsts = isPostgres(db)
    ? db
        .selectFrom('feed_items')
        .crossJoinLateral((eb) => firstComments(eb.selectFrom('feed_comments').whereRef('feed_comments.item_id', '=', 'feed_items.id')).as('f'))
        .selectAll('f')
        .where('feed_items.id', 'in', p.ids)
    : p.ids
        .map((itemId, i) =>
          db.selectFrom(firstComments(db.selectFrom('feed_comments').where('feed_comments.item_id', '=', itemId)).as(`f${i}`)).selectAll(),
        )
        .reduce((all, next) => all.unionAll(next));
  return db
    .selectFrom(firsts.as('c'))
    .innerJoin('users', 'users.id', 'c.author_id')
    .selectAll('c')
    .select([
      'users.username',
      'users.picture',
      (eb) =>
        eb
          .exists(
            eb
              .selectFrom('comment_upvotes')
              .select('comment_upvotes.comment_id')
              .whereRef('comment_upvotes.comment_id', '=', 'c.id')
              .where('comment_upvotes.user_id', '=', p.viewerId),
          )
          .$castTo<number | boolean>()
          .as('viewer_upvoted'),
    ])
    .orderBy('c.time')
    .orderBy('c.id');
});

/** The previews' rows, oldest first (as commentPreviews orders them), as comment rows. */
const previewsInOrder = (rows: JoinedComment[]): CommentRow[] =>
  rows.sort((a, b) => Number(a.time) - Number(b.time) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)).map(asCommentRow);

/** The comments of one item's page, and for one comment's answer the page of its replies (a list's previews: commentPreviews). */
async function wantedComments(
  db: Database,
  ids: string[],
  wanted: Exclude<CommentsWanted, { page: 'first' }>,
): Promise<{ rows: CommentRow[]; page: CommentsPage; before?: string; replies: Map<string, RepliesPage> }> {
  const replies = new Map<string, RepliesPage>();
  if (wanted.page === 'comment') {
    const row = (await db
      .selectFrom('feed_comments')
      .innerJoin('users', 'users.id', 'feed_comments.author_id')
      .select(commentColumns)
      .where('feed_comments.id', '=', wanted.commentId)
      .where('feed_comments.item_id', '=', ids[0])
      .executeTakeFirst()) as JoinedComment | undefined;
    if (!row) return { rows: [], page: 'comment', replies };
    replies.set(row.id, await pageOfComments(db, ids[0], row.id, wanted.before));
    return { rows: [asCommentRow(row)], page: 'comment', replies };
  }
  const { rows, before } = await pageOfComments(db, ids[0], null, wanted.before);
  return { rows, page: wanted.before ? 'older' : 'latest', before, replies };
}

// The reads of the items' extras, compiled once per number of values in their lists.
const groupsByIds = compiledOnce((db, p: { groupIds: string[] }) =>
  db.selectFrom('groups').select(['id', 'name', 'picture']).where('id', 'in', p.groupIds),
);
const peopleByIds = compiledOnce((db, p: { ids: string[] }) => db.selectFrom('users').select(['id', 'username', 'picture']).where('id', 'in', p.ids));
const reactionsOf = compiledOnce((db, p: { viewerId: string; ids: string[] }) =>
  db.selectFrom('feed_reactions').select(['item_id', 'reaction']).where('user_id', '=', p.viewerId).where('item_id', 'in', p.ids),
);
const voteCounts = compiledOnce((db, p: { pollIds: string[] }) =>
  db
    .selectFrom('feed_votes')
    .select(['item_id', 'option_key', (eb) => eb.fn.countAll<number>().as('n')])
    .where('item_id', 'in', p.pollIds)
    .groupBy(['item_id', 'option_key']),
);
const votesOf = compiledOnce((db, p: { viewerId: string; pollIds: string[] }) =>
  db.selectFrom('feed_votes').select(['item_id', 'option_key']).where('user_id', '=', p.viewerId).where('item_id', 'in', p.pollIds),
);
const contestsOnItems = compiledOnce((db, p: { contestIds: string[] }) =>
  db.selectFrom('contests').select(['id', 'title', 'type', 'picture', 'start_time', 'entry_start', 'status']).where('id', 'in', p.contestIds),
);
const upvotesOf = compiledOnce((db, p: { viewerId: string; commentIds: string[] }) =>
  db.selectFrom('comment_upvotes').select('comment_id').where('user_id', '=', p.viewerId).where('comment_id', 'in', p.commentIds),
);

/**
 * What the items' views need besides their rows, gathered in a fixed number of queries for the
 * whole page: groups, authors, the comments wanted (a bounded page, never all of them), and the
 * viewer's reactions, votes and upvotes.
 */
export async function extrasOf(
  db: Database,
  items: FeedItemsTable[],
  viewerId: string,
  wanted: CommentsWanted = { page: 'first' },
): Promise<Map<string, ItemExtras>> {
  const result = new Map<string, ItemExtras>();
  if (items.length === 0) return result;
  const ids = items.map((i) => i.id);
  const groupIds = [...new Set(items.map((i) => i.group_id))];
  const authorIds = [...new Set(items.map((i) => i.author_id).filter((a): a is string => a !== null))];
  const pollIds = items.filter((i) => i.poll_question !== null).map((i) => i.id);
  const contestIds = [...new Set(items.map((i) => i.contest_id).filter((c): c is string => c !== null))];
  const winnerIds = new Set<string>();
  for (const i of items) for (const w of resultsOf(i)?.winners ?? []) winnerIds.add(w.user_id);

  // Every read but the comments of one item's page goes out as one statement (see readTogether).
  const first = wanted.page === 'first';
  const [[groups, authors, reactions, votes, myVotes, contests, winners, previewRows], wantedRows] = await Promise.all([
    readTogether(db, [
      groupsByIds.compile(db, { groupIds }),
      authorIds.length ? peopleByIds.compile(db, { ids: authorIds }) : undefined,
      reactionsOf.compile(db, { viewerId, ids }),
      pollIds.length ? voteCounts.compile(db, { pollIds }) : undefined,
      pollIds.length ? votesOf.compile(db, { viewerId, pollIds }) : undefined,
      contestIds.length ? contestsOnItems.compile(db, { contestIds }) : undefined,
      winnerIds.size ? peopleByIds.compile(db, { ids: [...winnerIds] }) : undefined,
      first ? commentPreviews.compile(db, { ids, viewerId }) : undefined,
    ] as const),
    wanted.page === 'first' ? undefined : wantedComments(db, ids, wanted),
  ]);
  const comments = wantedRows ?? {
    rows: previewsInOrder(previewRows as JoinedComment[]),
    page: 'first' as const,
    replies: new Map<string, RepliesPage>(),
  };
  const contestById = new Map(contests.map((c) => [c.id, c]));
  const people = new Map(winners.map((w) => [w.id, w]));
  const commentRows = comments.rows;
  // The previews say which of them the viewer upvoted; a page of one item's comments asks.
  const upvotes = wantedRows
    ? commentRows.length
      ? await upvotesOf(db, { viewerId, commentIds: commentRows.map((c) => c.id) })
      : []
    : (previewRows as (JoinedComment & { viewer_upvoted: number | boolean })[])
        .filter((c) => c.viewer_upvoted === true || Number(c.viewer_upvoted) === 1)
        .map((c) => ({ comment_id: c.id }));

  const groupById = new Map(groups.map((g) => [g.id, g]));
  const authorById = new Map(authors.map((a) => [a.id, a]));
  const upvoted = new Set(upvotes.map((u) => u.comment_id));
  for (const item of items) {
    const group = groupById.get(item.group_id) ?? { id: item.group_id, name: '', picture: null };
    result.set(item.id, {
      comments: [],
      page: comments.page,
      ...(comments.before ? { before: comments.before } : {}),
      replies: comments.replies,
      votes: {},
      upvoted,
      group,
      people,
      ...(item.contest_id && contestById.has(item.contest_id) ? { contest: contestById.get(item.contest_id) } : {}),
      ...(item.author_id && authorById.has(item.author_id) ? { author: authorById.get(item.author_id) } : {}),
    });
  }
  for (const c of commentRows) result.get(c.item_id)?.comments.push(c);
  for (const r of reactions) result.get(r.item_id)!.myReaction = r.reaction;
  for (const v of votes) result.get(v.item_id)!.votes[v.option_key] = Number(v.n);
  for (const v of myVotes) result.get(v.item_id)!.myVote = v.option_key;
  return result;
}

/** Sets the user's reaction (a new one, or a changed one), keeping the item's counters in step. */
export async function setReaction(trx: Transaction<DB>, itemId: string, userId: string, reaction: 1 | 2, now: number): Promise<void> {
  const existing = await trx
    .selectFrom('feed_reactions')
    .select('reaction')
    .where('item_id', '=', itemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (existing?.reaction === reaction) return;
  const column = reaction === 1 ? 'reactions_1' : 'reactions_2';
  if (existing) {
    const old = existing.reaction === 1 ? 'reactions_1' : 'reactions_2';
    await trx.updateTable('feed_reactions').set({ reaction, time: now }).where('item_id', '=', itemId).where('user_id', '=', userId).execute();
    await trx
      .updateTable('feed_items')
      .set((eb) => ({ [old]: eb(old, '-', 1), [column]: eb(column, '+', 1) }) as never)
      .where('id', '=', itemId)
      .execute();
  } else {
    await trx.insertInto('feed_reactions').values({ item_id: itemId, user_id: userId, reaction, time: now }).execute();
    await trx
      .updateTable('feed_items')
      .set((eb) => ({ [column]: eb(column, '+', 1) }) as never)
      .where('id', '=', itemId)
      .execute();
  }
}

/** Records the user's one vote; answers false when the user had voted already. */
export async function addVote(trx: Transaction<DB>, itemId: string, userId: string, optionKey: string, now: number): Promise<boolean> {
  const existing = await trx
    .selectFrom('feed_votes')
    .select('option_key')
    .where('item_id', '=', itemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (existing) return false;
  await trx.insertInto('feed_votes').values({ item_id: itemId, user_id: userId, option_key: optionKey, time: now }).execute();
  await trx
    .updateTable('feed_items')
    .set((eb) => ({ votes_count: eb('votes_count', '+', 1) }))
    .where('id', '=', itemId)
    .execute();
  return true;
}

export async function addComment(
  trx: Transaction<DB>,
  comment: { itemId: string; parentId: string | null; authorId: string; text: string; now: number },
): Promise<string> {
  const id = newId();
  await trx
    .insertInto('feed_comments')
    .values({
      id,
      item_id: comment.itemId,
      parent_id: comment.parentId,
      author_id: comment.authorId,
      text: comment.text,
      time: comment.now,
      upvote_count: 0,
      replies_count: 0,
    })
    .execute();
  if (comment.parentId) {
    await trx
      .updateTable('feed_comments')
      .set((eb) => ({ replies_count: eb('replies_count', '+', 1) }))
      .where('id', '=', comment.parentId)
      .execute();
  } else {
    await trx
      .updateTable('feed_items')
      .set((eb) => ({ comments_count: eb('comments_count', '+', 1) }))
      .where('id', '=', comment.itemId)
      .execute();
  }
  return id;
}

/** Removes a comment (with its replies) or a reply, keeping the counters in step. */
export async function removeComment(trx: Transaction<DB>, comment: { id: string; item_id: string; parent_id: string | null }): Promise<void> {
  await trx.deleteFrom('feed_comments').where('id', '=', comment.id).execute();
  if (comment.parent_id) {
    await trx
      .updateTable('feed_comments')
      .set((eb) => ({ replies_count: eb('replies_count', '-', 1) }))
      .where('id', '=', comment.parent_id)
      .execute();
  } else {
    await trx
      .updateTable('feed_items')
      .set((eb) => ({ comments_count: eb('comments_count', '-', 1) }))
      .where('id', '=', comment.item_id)
      .execute();
  }
}

/** Adds or withdraws the user's upvote of a comment; the comment row is locked by the caller. */
export async function setUpvote(trx: Transaction<DB>, commentId: string, userId: string, upvote: boolean): Promise<void> {
  const existing = await trx
    .selectFrom('comment_upvotes')
    .select('comment_id')
    .where('comment_id', '=', commentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Stops when the stored state is already the wanted one, so repeating a request cannot move the
  // counter twice. The caller's row lock keeps this check valid until the writes below are done.
  if (upvote === Boolean(existing)) return;
  if (upvote) await trx.insertInto('comment_upvotes').values({ comment_id: commentId, user_id: userId }).execute();
  else await trx.deleteFrom('comment_upvotes').where('comment_id', '=', commentId).where('user_id', '=', userId).execute();
  await trx
    .updateTable('feed_comments')
    .set((eb) => ({ upvote_count: eb('upvote_count', upvote ? '+' : '-', 1) }))
    .where('id', '=', commentId)
    .execute();
}

/**
 * Passed on so that callers can take the row lock setUpvote depends on from this module.
 */
export { lockRow };
