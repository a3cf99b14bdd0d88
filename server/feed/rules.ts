import type { Comment, Contest, FeedItem, Json, MemberSummary, Poll, Reply } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { FeedCommentsTable, FeedItemsTable } from './tables';
export { formatCursor, parseCursor, type PageCursor } from '../core/paging';

export const ALL_MEMBERS = 'All Members';

/** Item types members create; every other type is written by the server itself. */
export const MEMBER_TYPES = ['POST', 'POLL', 'CONTEST_REMINDER', 'LIVE_CHAT'] as const;
export type MemberItemType = (typeof MEMBER_TYPES)[number];

/** Newest items a feed answers at once; older ones are read with `before`. */
export const FEED_PAGE = 50;
/** Comments a listed item carries as its preview (a card draws two). */
export const PREVIEW_COMMENTS = 2;
/** Comments one item answers at once (its newest), and replies one comment answers at once. */
export const COMMENT_PAGE = 50;

/** Which comments an item answer carries, so that a screen holding more knows how to merge them. */
export type CommentsPage =
  /** A list's preview: the first comments. */
  | 'first'
  /** The newest page. */
  | 'latest'
  /** A page before `before`. */
  | 'older'
  /** One comment, with a page of its replies. */
  | 'comment';

export type FeedAction =
  | 'read'
  | 'post'
  /** React, vote, comment, reply, upvote. */
  | 'interact'
  | 'delete_item'
  | 'delete_comment';

/** The signed-in user's standing towards one group and, for deletions, one item or comment. */
export type FeedStanding = {
  member: boolean;
  admin: boolean;
  featured: boolean;
  /** Wrote the item or comment the action is about. */
  author: boolean;
};

export type FeedDecision = { ok: true } | { ok: false; status: 403 | 404; msg: string };

/** What a missing item answers, and so every item that the user may not read. */
export const NO_SUCH_POST = 'This post does not exist';
/** What a missing group answers (as the group routes do), and so every group that the user may not read. */
export const NO_SUCH_GROUP = 'This group does not exist';

const allow: FeedDecision = { ok: true };
const deny = (msg: string): FeedDecision => ({ ok: false, status: 403, msg });

/**
 * May this user do this in this group's feed? The one place the feed's permissions live: only
 * members see or touch a feed (an open community group too, since its feed is its members'
 * conversation); posting needs an admin, a featured member or a group where all members create;
 * only the author or an admin deletes. What the user may not read is answered exactly as a
 * missing one (404): an item (or its comments) of a feed they are not in, and the feed of a group
 * they may not see; the feed of an open community group is refused (403), since that group is
 * there for anyone to see.
 */
export function decideFeedAction(
  action: FeedAction,
  group: { create_access: string; type: string },
  who: FeedStanding,
  subject: 'group' | 'item',
): FeedDecision {
  if (!who.member) {
    if (subject === 'item') return { ok: false, status: 404, msg: NO_SUCH_POST };
    return group.type === 'PUBLIC' ? deny('Only members can see this feed') : { ok: false, status: 404, msg: NO_SUCH_GROUP };
  }
  switch (action) {
    case 'read':
    case 'interact':
      return allow;
    case 'post':
      return who.admin || who.featured || group.create_access === ALL_MEMBERS ? allow : deny('You cannot post in this group');
    case 'delete_item':
      return who.author || who.admin ? allow : deny('Only the author or an admin can delete this post');
    case 'delete_comment':
      return who.author || who.admin ? allow : deny('Only the author or an admin can delete this comment');
  }
}

/** A live chat is open from its start to its end. */
export function isChatOpen(item: Pick<FeedItemsTable, 'start_time' | 'end_time'>, now: number): boolean {
  return item.start_time !== null && item.end_time !== null && item.start_time <= now && now < item.end_time;
}

export type PollOptionRow = { text: string; value: number };

/**
 * Whole percentages per option key that add up to 100 (largest remainders get the spare
 * points); empty when nobody has voted.
 */
export function pollPercentages(counts: Record<string, number>, keys: string[]): Record<string, number> {
  const total = keys.reduce((sum, k) => sum + (counts[k] ?? 0), 0);
  if (total === 0) return {};
  const exact = keys.map((k) => ({ k, share: ((counts[k] ?? 0) * 100) / total }));
  const result: Record<string, number> = {};
  let given = 0;
  for (const { k, share } of exact) {
    result[k] = Math.floor(share);
    given += result[k];
  }
  const byRemainder = [...exact].sort((a, b) => b.share - Math.floor(b.share) - (a.share - Math.floor(a.share)));
  for (let i = 0; i < 100 - given; i += 1) result[byRemainder[i % byRemainder.length].k] += 1;
  return result;
}

export type Author = { id: string; username: string | null; picture: string | null };

export function memberSummary(author: Author | undefined, viewerId: string, links: Links): MemberSummary & { me?: boolean } {
  return {
    id: author?.id ?? '',
    username: author?.username ?? '',
    ...(author?.picture ? { url: links.picture(author.picture) } : {}),
    ...(author && author.id === viewerId ? { me: true } : {}),
  } as MemberSummary & { me?: boolean };
}

export type CommentRow = FeedCommentsTable & { author: Author };

/** The contest an item names, as it stands now. */
export type ContestOnItem = {
  id: string;
  title: string;
  type: string;
  picture: string | null;
  start_time: number | null;
  entry_start: number | null;
  status: string;
};

/** What a results item keeps of its contest's completion. */
export type StoredResults = {
  winners?: { user_id: string; score: number | null; prize?: number | null }[];
  top_result?: { score: number | null } | null;
  group_result?: { rank: number | null } | null;
};

export function resultsOf(row: Pick<FeedItemsTable, 'contest_json'>): StoredResults | undefined {
  return parseJson<StoredResults>(row.contest_json);
}

export type ItemExtras = {
  comments: CommentRow[];
  /** Which comments these are, and the cursor of the page before them when there is one. */
  page: CommentsPage;
  before?: string;
  /** A page of replies by comment id (the comment's own answer only). */
  replies: Map<string, RepliesPage>;
  myReaction?: number;
  myVote?: string;
  /** Votes per option key. */
  votes: Record<string, number>;
  upvoted: Set<string>;
  author?: Author;
  contest?: ContestOnItem;
  /** Winners of results items, by id. */
  people?: Map<string, Author>;
  group: { id: string; name: string; picture: string | null };
};

export function replyView(row: CommentRow, viewerId: string, links: Links): Reply {
  return { id: row.id, member: memberSummary(row.author, viewerId, links), time: row.time, text: row.text };
}

/**
 * A comment with its replies count; its replies themselves only when they were read (the
 * comment's own answer, a page of them), with the cursor of the page before when there is one.
 */
export function commentView(row: CommentRow, replies: RepliesPage | undefined, upvoted: Set<string>, viewerId: string, links: Links): Comment {
  const comment: Comment & { replies_count: number; replies_before?: string } = {
    ...replyView(row, viewerId, links),
    upvote_count: row.upvote_count,
    my_upvote: upvoted.has(row.id),
    replies_count: row.replies_count,
  };
  if (replies) {
    comment.replies = replies.rows.map((r) => replyView(r, viewerId, links));
    if (replies.before) comment.replies_before = replies.before;
  }
  return comment;
}

/** A page of a comment's replies, oldest first, and the cursor of the page before it. */
export type RepliesPage = { rows: CommentRow[]; before?: string };

function parseJson<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The item as the app reads it (the FeedItem record), for one viewer. */
export function feedItemView(row: FeedItemsTable, extras: ItemExtras, viewerId: string, links: Links, now: number): FeedItem {
  const item: FeedItem & { comments_count: number; comments_page: CommentsPage; comments_before?: string } = {
    id: row.id,
    type: row.type,
    time: row.time,
    pinned: row.pinned === 1,
    me: row.author_id !== null && row.author_id === viewerId,
    group: { id: extras.group.id, name: extras.group.name, ...(extras.group.picture ? { url: links.picture(extras.group.picture) } : {}) },
    comments: extras.comments.map((c) => commentView(c, extras.replies.get(c.id), extras.upvoted, viewerId, links)),
    comments_count: row.comments_count,
    comments_page: extras.page,
    ...(extras.before ? { comments_before: extras.before } : {}),
    reaction_counts: { '1': row.reactions_1, '2': row.reactions_2 },
    dynamic_link: `${links.base()}/?page=feed&fid=${encodeURIComponent(row.id)}`,
  };
  if (row.inactive) item._inactive = true;
  if (extras.author) item.member = memberSummary(extras.author, viewerId, links);
  if (extras.myReaction) item.my_reaction = extras.myReaction as 1 | 2;
  if (row.post_text !== null || row.post_picture || row.link_url) {
    item.post = {
      ...(row.post_text !== null ? { text: row.post_text } : {}),
      ...(row.post_picture ? { img_url: links.picture(row.post_picture) } : {}),
      ...(row.link_url
        ? { link: { url: row.link_url, title: row.link_title, type: row.link_type, ...(row.link_img ? { img_url: row.link_img } : {}) } }
        : {}),
    };
  }
  if (row.type === 'LIVE_CHAT') {
    item.chat_title = row.chat_title;
    if (row.chat_text) item.chat_text = row.chat_text;
    item.start_time = row.start_time;
    item.end_time = row.end_time;
    item.isChatOpen = isChatOpen(row, now);
  }
  const options = parseJson<PollOptionRow[]>(row.poll_options);
  if (row.poll_question !== null && options) {
    const keys = options.map((o) => String(o.value));
    const responses: Record<string, Json> = {};
    // One entry per vote, as the record has it; who voted stays private.
    let n = 0;
    for (const key of keys) for (let i = 0; i < (extras.votes[key] ?? 0); i += 1) responses[String((n += 1))] = Number(key);
    const poll: Poll & { votes_count: number } = {
      question: row.poll_question,
      options,
      percentages: pollPercentages(extras.votes, keys),
      responses,
      votes_count: row.votes_count,
    };
    if (extras.myVote !== undefined) poll.selected = Number(extras.myVote);
    item.poll = poll;
  }
  if (extras.contest) {
    const c = extras.contest;
    const contest: Contest = {
      id: c.id,
      title: c.title,
      type: c.type,
      status: c.status,
      ...(c.picture ? { img_url: links.picture(c.picture) } : {}),
      ...(c.start_time ? { start_time: Number(c.start_time) } : {}),
      ...(c.entry_start ? { entry_start: Number(c.entry_start) } : {}),
      group: item.group,
    };
    const results = resultsOf(row);
    if (results) {
      contest.winners = (results.winners ?? []).map((w) => {
        const person = extras.people?.get(w.user_id);
        return {
          member: { id: w.user_id, username: person?.username ?? '', ...(person?.picture ? { url: links.picture(person.picture) } : {}) },
          score: w.score,
          ...(w.prize ? { prize: { amount: w.prize } } : {}),
        };
      });
      if (results.top_result) contest.top_result = results.top_result;
      if (results.group_result) contest.group_result = results.group_result as Contest['group_result'];
    }
    item.contest = contest;
  }
  if (row.challenge_type) item.challenge = { type: row.challenge_type };
  return item;
}

/**
 * Checks a new member item by kind and answers the columns it fills, or the reason it is
 * refused. Fields of other kinds that the form kept are ignored.
 */
export function newItemColumns(body: NewItemBody, now: number): { ok: true; columns: Partial<FeedItemsTable> } | { ok: false; msg: string } {
  const postText = body.post?.text?.trim() ? body.post.text.trim() : null;
  const link = body.post?.link;
  const linkColumns = link?.url
    ? { link_url: link.url, link_title: link.title ?? null, link_type: link.type ?? null, link_img: link.img_url ?? null }
    : {};
  switch (body.type) {
    case 'POST':
      if (!postText) return { ok: false, msg: 'An announcement needs a text' };
      return { ok: true, columns: { post_text: postText, ...linkColumns } };
    case 'POLL': {
      const question = body.poll?.question?.trim();
      const options = body.poll?.options ?? [];
      if (!question) return { ok: false, msg: 'A poll needs a question' };
      if (options.length < 2) return { ok: false, msg: 'A poll needs at least two options' };
      const texts = options.map((o) => (typeof o === 'string' ? o : o.text).trim());
      if (texts.some((t) => t === '')) return { ok: false, msg: 'Every poll option needs a text' };
      // Keys are the positions from 1, whatever the client numbered them.
      const rows: PollOptionRow[] = texts.map((text, i) => ({ text, value: i + 1 }));
      return { ok: true, columns: { poll_question: question, poll_options: JSON.stringify(rows) } };
    }
    case 'CONTEST_REMINDER':
      if (!body.contest?.id) return { ok: false, msg: 'Choose a contest to remind about' };
      return { ok: true, columns: { post_text: postText, contest_id: body.contest.id } };
    case 'LIVE_CHAT': {
      const title = body.chat_title?.trim();
      if (!title) return { ok: false, msg: 'A live chat needs a name' };
      if (!body.start_time || !body.end_time) return { ok: false, msg: 'A live chat needs a start and an end time' };
      if (body.end_time <= body.start_time) return { ok: false, msg: 'A live chat must end after it starts' };
      if (body.end_time <= now) return { ok: false, msg: 'A live chat must end in the future' };
      return {
        ok: true,
        columns: {
          chat_title: title,
          chat_text: body.chat_text?.trim() || null,
          start_time: body.start_time,
          end_time: body.end_time,
          post_text: postText,
        },
      };
    }
  }
}

export type NewItemBody = {
  type: MemberItemType;
  group: { id: string };
  post?: { text?: string | null; link?: { url?: string | null; title?: string | null; type?: string | null; img_url?: string | null } | null } | null;
  poll?: { question?: string | null; options?: (string | { text: string; value?: number })[] | null } | null;
  contest?: { id?: string | null } | null;
  chat_title?: string | null;
  chat_text?: string | null;
  start_time?: number | null;
  end_time?: number | null;
};
