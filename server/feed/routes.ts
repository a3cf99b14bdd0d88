/*
 * Registers the HTTP routes for reading a feed and for writing, deleting and interacting with its
 * items, and one for link previews. A feed request is parsed by a zod schema, then its right is
 * settled through `authorise`, which feeds the group row and the caller's standing to
 * `decideFeedAction`. Changes to stored items run inside `withLockedRow`, and most of them then
 * read the item again with `viewOne`, so the answer shows the state after the write. The helpers
 * are closures over the services given at registration, and so is the preview cache that requests
 * share.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Comment, FeedItem } from '../../src/contract/records';
import { HOUR_MS } from '../core/clock';
import { sessionReads } from '../core/together';
import { HttpError, parseInput } from '../core/errors';
import { perClientLimit } from '../core/rateLimit';
import { withLockedRow } from '../core/transactions';
import { fetchLinkPreview, PreviewCache } from './linkPreview';
import { decideFeedAction, feedItemView, MEMBER_TYPES, newItemColumns, NO_SUCH_GROUP, NO_SUCH_POST, parseCursor, type FeedAction } from './rules';
import {
  addComment,
  addVote,
  extrasOf,
  getComment,
  getGroupRow,
  getItem,
  feedOfMemberFrom,
  feedOfMemberReads,
  insertItem,
  pageOfItems,
  removeComment,
  type CommentsWanted,
  setReaction,
  setUpvote,
  standingIn,
} from './store';
import type { FeedItemsTable } from './tables';
import type { Services } from '../services';
import { pictureStorage, replacePicture, parsePictureUpload, pictureUploadRoute } from '../pictures';

/**
 * Trimming comes before the length checks, so an id of blanks only is refused as missing.
 */
const Id = z.string().trim().min(1, 'id is required').max(100);
// Text the databases store alike: no NUL characters.
const Text = (max: number) =>
  z
    .string()
    .max(max)
    .refine((t) => !t.includes('\u0000'), 'must not contain NUL characters');
/**
 * Whole numbers only, both bounds included. Zero passes here, but `newItemColumns` treats a zero
 * start or end of a live chat as not given.
 */
const Time = z.number().int().min(0).max(8_640_000_000_000);

/**
 * All fields are optional and may arrive together: `gid` wins over `id`, and `comment` counts only
 * beside `id`. A feed page uses just the time of `before`; the id after the dot matters only for
 * comments and replies.
 */
const FeedQuery = z.object({
  gid: Id.optional(),
  id: Id.optional(),
  /** One comment of the item `id`, with a page of its replies. */
  comment: Id.optional(),
  /**
   * Older pages: items created before this time; for one item (`id`), its comments (or with
   * `comment` the comment's replies) before this time, or before `<time>.<id>` as its answers give.
   */
  before: z
    .string()
    .max(120)
    .transform(
      (text, ctx) =>
        parseCursor(text) ?? (ctx.addIssue({ code: 'custom', message: 'before must be a time, or a time and an id as <time>.<id>' }), z.NEVER),
    )
    .optional(),
});

/**
 * Both addresses must be http or https, because `feedItemView` hands them back to every reader as
 * they were stored.
 */
const LinkBody = z
  .object({
    url: z.url({ protocol: /^https?$/ }).max(2000),
    title: Text(300).nullish(),
    type: Text(2000).nullish(),
    img_url: z
      .url({ protocol: /^https?$/ })
      .max(2000)
      .nullish(),
  })
  .nullish();

/**
 * Checks shapes and sizes only; which fields a kind needs is decided by `newItemColumns`. Several
 * accepted fields are never stored, such as the contest's title and picture or an option's own
 * `value`: options "Yes" and { text: "No", value: 7 } are saved with the values 1 and 2.
 */
const NewItemBody = z.object({
  type: z.enum(MEMBER_TYPES, { error: 'Members create announcements, polls, contest reminders and live chats' }),
  group: z.object({ id: Id }),
  post: z.object({ text: Text(5000).nullish(), link: LinkBody }).nullish(),
  poll: z
    .object({
      question: Text(500).nullish(),
      options: z
        .array(z.union([Text(200), z.object({ text: Text(200), value: z.number().optional() })]))
        .max(20)
        .nullish(),
    })
    .nullish(),
  contest: z
    .object({
      id: Id.nullish(),
      title: Text(200).nullish(),
      type: Text(60).nullish(),
      img_url: Text(2000).nullish(),
      start_time: Time.nullish(),
    })
    .nullish(),
  chat_title: Text(120).nullish(),
  chat_text: Text(2000).nullish(),
  start_time: Time.nullish(),
  end_time: Time.nullish(),
});

/**
 * The refinement tests a trimmed copy but passes the text on untrimmed, so handlers trim it before
 * storing. Surrounding blanks count towards the 2000.
 */
const TextBody = z.object({ text: Text(2000).refine((t) => t.trim() !== '', 'text is required') });
/**
 * Accepts the number or its string form; the handler turns either into a number before storing it.
 */
const ReactionBody = z.object({ reaction: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]) });
const PollBody = z.object({ response: z.union([z.number().int(), Text(200)]) });
const CommentRef = z.object({ itemId: Id, commentId: Id });
const CommentParams = z.object({ itemId: Id, commentId: Id });

export const feedRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, clock, links, settings } = services;
  // Names may be separated by blanks, commas or both. They are lowercased because `resolveChecked`
  // looks up the lowercased host name: "localhost, Dev.test" gives `localhost` and `dev.test`.
  const allowHosts = new Set(
    settings.LINK_PREVIEW_ALLOW_HOSTS.split(/[\s,]+/)
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  );
  // One cache for the life of the plugin, shared by all callers. It takes the service clock, so
  // expiry follows the same time as the rest of the feed.
  const previews = new PreviewCache(() => clock.now());

  /** The caller's right to act on a group's feed, or the 404/403 that says why not. */
  const authorise = async (action: FeedAction, groupId: string, userId: string, authorId?: string | null) => {
    // `authorId` has three states: undefined asks about the group itself, null is an item without
    // an author, and a string names the writer. Only undefined selects the group wording, so
    // callers acting on an item must pass its author even when that is null.
    const group = await getGroupRow(db, groupId);
    // An item whose group is gone is gone too.
    if (!group) throw new HttpError(404, authorId === undefined ? NO_SUCH_GROUP : NO_SUCH_POST);
    const standing = await standingIn(db, groupId, userId);
    const decision = decideFeedAction(
      action,
      group,
      { ...standing, author: authorId !== undefined && authorId === userId },
      authorId === undefined ? 'group' : 'item',
    );
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    return group;
  };

  /** A live item and the caller's right to act on it. */
  const itemFor = async (action: FeedAction, itemId: string, userId: string) => {
    const item = await getItem(db, itemId);
    // A deleted item answers just like one that never existed, and with the same text as
    // `NO_SUCH_POST`, so the caller cannot tell the cases apart.
    if (!item || item.inactive) throw new HttpError(404, 'This post does not exist');
    await authorise(action, item.group_id, userId, item.author_id);
    return item;
  };

  const views = async (items: FeedItemsTable[], userId: string, wanted: CommentsWanted): Promise<FeedItem[]> => {
    // Extras for the whole list are read in one call, and the clock is read once, so all live
    // chats in an answer are judged open or closed at the same moment. `extrasOf` must return an
    // entry for every item passed in.
    const extras = await extrasOf(db, items, userId, wanted);
    const now = clock.now();
    return items.map((item) => feedItemView(item, extras.get(item.id)!, userId, links, now));
  };

  /** One item as its screen reads it: with its newest comments, or one comment and its newest replies. */
  const viewOne = async (itemId: string, userId: string, wanted: CommentsWanted = { page: 'latest' }): Promise<FeedItem> => {
    // Checks neither rights nor `inactive`, so callers must have passed `itemFor` or `commentFor`
    // first, or have just created the item.
    const item = await getItem(db, itemId);
    if (!item) throw new HttpError(404, 'This post does not exist');
    return (await views([item], userId, wanted))[0];
  };

  /** A comment or reply of a live item, with the caller's right to act on it. */
  const commentFor = async (action: FeedAction, itemId: string, commentId: string, userId: string) => {
    const item = await itemFor('read', itemId, userId);
    const comment = await getComment(db, commentId);
    // Without the item comparison, a comment from another group could be named under an item of
    // this one, and the caller would be judged by their standing in the wrong group.
    if (!comment || comment.item_id !== item.id) throw new HttpError(404, 'This comment does not exist');
    // The second check uses the comment's author, not the item's: writing a post gives no right to
    // delete other members' comments under it.
    await authorise(action, item.group_id, userId, comment.author_id);
    return { item, comment };
  };

  // On PostgreSQL the page of the feed of all the user's groups goes out with the token check.
  const ownFeedReads = (request: FastifyRequest, userId: string) => {
    const parsed = FeedQuery.safeParse(request.query ?? {});
    // Undefined means there is nothing to read ahead. A malformed query also ends here quietly,
    // since the handler parses it again and reports the error.
    if (!parsed.success || parsed.data.gid !== undefined || parsed.data.id !== undefined) return undefined;
    return feedOfMemberReads(db, userId, parsed.data.before?.time);
  };

  app.get('/feed', { config: { withSession: ownFeedReads } }, async (request) => {
    const query = parseInput(FeedQuery, request.query, 'query');
    const before = query.before?.time;
    if (query.gid) {
      await authorise('read', query.gid, request.userId);
      return views(await pageOfItems(db, [query.gid], before, true), request.userId, { page: 'first' });
    }
    if (query.id) {
      const item = await itemFor('read', query.id, request.userId);
      // With `before` the page is labelled 'older', otherwise 'latest', which tells the screen how
      // to merge the comments with those it already holds.
      if (!query.comment) return (await views([item], request.userId, { page: query.before ? 'older' : 'latest', before: query.before }))[0];
      const comment = await getComment(db, query.comment);
      // A reply's id is refused too, since only top-level comments have a page of replies.
      if (!comment || comment.item_id !== item.id || comment.parent_id) throw new HttpError(404, 'This comment does not exist');
      return (await views([item], request.userId, { page: 'comment', commentId: comment.id, before: query.before }))[0];
    }
    // Reached only without `gid` and `id`, the same condition under which `ownFeedReads` returns
    // reads. Keep the two in step when adding a query field that selects another branch.
    const [rows] = await sessionReads(db, request, ownFeedReads);
    return views(await feedOfMemberFrom(db, rows, before), request.userId, { page: 'first' });
  });

  app.get('/feed/link', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const item = await itemFor('read', id, request.userId);
    return { ref_link: `${links.base()}/?page=feed&fid=${encodeURIComponent(item.id)}&referrer=${encodeURIComponent(request.userId)}` };
  });

  app.post('/feed', async (request, reply) => {
    const body = parseInput(NewItemBody, request.body, 'post');
    // The right to post is settled before the content is checked, so an outsider learns nothing
    // about the group's contests from the error messages.
    await authorise('post', body.group.id, request.userId);
    const now = clock.now();
    const checked = newItemColumns(body, now);
    if (!checked.ok) throw new HttpError(400, checked.msg);
    if (checked.columns.contest_id) {
      // A reminder names one of this group's contests; what it shows is read from the contest itself.
      const contest = await db.selectFrom('contests').select('group_id').where('id', '=', checked.columns.contest_id).executeTakeFirst();
      if (!contest || contest.group_id !== body.group.id) throw new HttpError(400, 'This group has no such contest');
    }
    // The checked columns are spread first, so group, type, time and author always come from the
    // server's own values.
    const id = await insertItem(db, { ...checked.columns, group_id: body.group.id, type: body.type, time: now, author_id: request.userId });
    return reply.code(201).send(await viewOne(id, request.userId));
  });

  app.put('/feed/image', pictureUploadRoute, async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const { base64img } = parsePictureUpload(request.body);
    const item = await itemFor('read', id, request.userId);
    // Stricter than deletion: an admin who did not write the post is refused as well.
    if (item.author_id !== request.userId) throw new HttpError(403, 'Only the author can add a picture to this post', { return_code: -1 });
    await replacePicture(pictureStorage(services), { userId: request.userId, base64img, column: 'feed_items.post_picture' }, (name) =>
      withLockedRow(db, 'feed_items', item.id, 'This post does not exist', async (trx, row) => {
        await trx.updateTable('feed_items').set({ post_picture: name }).where('id', '=', row.id).execute();
        return row.post_picture;
      }),
    );
    return viewOne(item.id, request.userId);
  });

  app.delete('/feed', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const item = await itemFor('delete_item', id, request.userId);
    // The row stays and is only marked inactive; from then on `itemFor` answers 404 for it.
    await withLockedRow(db, 'feed_items', item.id, 'This post does not exist', (trx) =>
      trx.updateTable('feed_items').set({ inactive: 1 }).where('id', '=', item.id).execute(),
    );
    // A deleted chat's open connections close, in every process.
    if (item.type === 'LIVE_CHAT') await services.revocations.revoke({ scope: 'chat', id: item.id });
    return { id: item.id, _inactive: true };
  });

  app.post('/feed/reaction', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const { reaction } = parseInput(ReactionBody, request.body, 'reaction');
    const item = await itemFor('interact', id, request.userId);
    await withLockedRow(db, 'feed_items', item.id, 'This post does not exist', (trx) =>
      setReaction(trx, item.id, request.userId, Number(reaction) as 1 | 2, clock.now()),
    );
    return viewOne(item.id, request.userId);
  });

  app.post('/feed/poll', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const { response } = parseInput(PollBody, request.body, 'vote');
    const item = await itemFor('interact', id, request.userId);
    // An item that is not a poll has no options, so the list is empty and every vote is refused
    // below.
    const options: { value: number }[] = item.poll_options ? JSON.parse(item.poll_options) : [];
    const key = String(response);
    // Values are compared as text, so 2 and "2" both pick the second option, while 3 on a
    // two-option poll or "02" gets a 400.
    if (!options.some((o) => String(o.value) === key)) throw new HttpError(400, 'This poll has no such option');
    await withLockedRow(db, 'feed_items', item.id, 'This post does not exist', (trx) => addVote(trx, item.id, request.userId, key, clock.now()));
    // A second vote changes nothing: the answer shows the first.
    return viewOne(item.id, request.userId);
  });

  app.post('/feed/comment', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const { text } = parseInput(TextBody, request.body, 'comment');
    const item = await itemFor('interact', id, request.userId);
    // A null `parentId` makes this a top-level comment. Adding or removing one locks the item's
    // row, whereas replies and upvotes lock the row of the comment they belong to.
    await withLockedRow(db, 'feed_items', item.id, 'This post does not exist', (trx) =>
      addComment(trx, { itemId: item.id, parentId: null, authorId: request.userId, text: text.trim(), now: clock.now() }),
    );
    return viewOne(item.id, request.userId);
  });

  app.delete('/feed/comment', async (request) => {
    const { itemId, commentId } = parseInput(CommentRef, request.body, 'comment');
    const { item, comment } = await commentFor('delete_comment', itemId, commentId, request.userId);
    // Replies have their own route, which locks the parent comment instead of the item.
    if (comment.parent_id) throw new HttpError(400, 'This is a reply; delete it as a reply');
    await withLockedRow(db, 'feed_items', item.id, 'This post does not exist', (trx) => removeComment(trx, comment));
    return viewOne(item.id, request.userId);
  });

  const upvote =
    (up: boolean) =>
    async (request: { params: unknown; userId: string }): Promise<Comment> => {
      const { itemId, commentId } = parseInput(CommentParams, request.params, 'address');
      const { item, comment } = await commentFor('interact', itemId, commentId, request.userId);
      if (comment.parent_id) throw new HttpError(400, 'Replies cannot be upvoted');
      await withLockedRow(db, 'feed_comments', comment.id, 'This comment does not exist', (trx) => setUpvote(trx, comment.id, request.userId, up));
      // Asks for this comment by id, because an older one may lie outside the newest page that
      // `viewOne` reads by default.
      const view = await viewOne(item.id, request.userId, { page: 'comment', commentId: comment.id });
      const updated = view.comments?.find((c) => c.id === comment.id);
      if (!updated) throw new HttpError(404, 'This comment does not exist');
      return updated;
    };
  app.post('/feed/:itemId/comment/:commentId/upvote', upvote(true));
  app.delete('/feed/:itemId/comment/:commentId/upvote', upvote(false));

  app.post('/feed/:itemId/comment/:commentId/reply', async (request) => {
    const { itemId, commentId } = parseInput(CommentParams, request.params, 'address');
    const { text } = parseInput(TextBody, request.body, 'reply');
    const { item, comment } = await commentFor('interact', itemId, commentId, request.userId);
    // Keeps threads one level deep: a reply's parent is always a top-level comment.
    if (comment.parent_id) throw new HttpError(400, 'Replies take no replies; reply to the comment');
    await withLockedRow(db, 'feed_comments', comment.id, 'This comment does not exist', (trx) =>
      addComment(trx, { itemId: item.id, parentId: comment.id, authorId: request.userId, text: text.trim(), now: clock.now() }),
    );
    return viewOne(item.id, request.userId, { page: 'comment', commentId: comment.id });
  });

  app.delete('/feed/:itemId/comment/:commentId/reply', async (request) => {
    const { itemId, commentId } = parseInput(CommentParams, request.params, 'address');
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    // The parent comment needs only the right to read. The right to delete is judged on the
    // reply's own author in the next call, so the parent's author cannot remove other members'
    // replies unless they are an admin.
    const { item } = await commentFor('read', itemId, commentId, request.userId);
    const { comment: reply } = await commentFor('delete_comment', itemId, id, request.userId);
    // Also catches a top-level comment passed as `id`: its parent is null and never equals
    // `commentId`.
    if (reply.parent_id !== commentId) throw new HttpError(404, 'This reply does not exist');
    await withLockedRow(db, 'feed_comments', commentId, 'This comment does not exist', (trx) => removeComment(trx, reply));
    return viewOne(item.id, request.userId, { page: 'comment', commentId });
  });

  app.get('/links/preview', perClientLimit(settings.LINK_PREVIEWS_PER_CLIENT_HOUR, HOUR_MS), async (request) => {
    const { url } = parseInput(z.object({ url: z.string().trim().min(1, 'url is required').max(2000) }), request.query, 'query');
    // The key is the trimmed address as typed, so the same page with and without a trailing slash
    // takes two entries. Failures raised as `HttpError` are kept too, for one minute instead of
    // ten.
    return previews.get(url, () => fetchLinkPreview(url, { allowHosts }));
  });
};
