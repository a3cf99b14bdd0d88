/**
 * An item's comments, a comment's replies and a chat's messages come a page at a time: the
 * newest first, older pages as the person scrolls back. A screen holds the pages it has read;
 * these rules fold every answer (its own and those other screens publish) into what it holds,
 * so that older pages stay while the newest page changes. Rows are ordered by (time, id), as
 * the server pages them.
 */
import type { Comment, FeedItem } from '../contract/records';

type Row = { id: string | number; time?: number | null };

/** Rows of `held` that come strictly before the first row of `page` (all of them when the page is empty). */
export function rowsBefore<T extends Row>(held: readonly T[], page: readonly T[]): T[] {
  const first = page[0];
  if (!first) return [];
  return held.filter((row) => isBefore(row, first));
}

function isBefore(a: Row, b: Row): boolean {
  const at = a.time ?? 0;
  const bt = b.time ?? 0;
  return at < bt || (at === bt && String(a.id) < String(b.id));
}

/** The held rows with an older page put in front of them (rows already held are kept once). */
export function withEarlier<T extends Row>(held: readonly T[], older: readonly T[]): T[] {
  const shown = new Set(held.map((row) => String(row.id)));
  return [...older.filter((row) => !shown.has(String(row.id))), ...held];
}

/**
 * The newest page folded into the held rows: the held older rows, then the page. The cursor of
 * the rows before stays the held one when older pages were read, else it is the page's.
 */
export function withNewest<T extends Row>(
  held: readonly T[],
  page: readonly T[],
  heldBefore: string | null | undefined,
  pageBefore: string | null | undefined,
) {
  const older = rowsBefore(held, page);
  return { rows: [...older, ...page], before: older.length > 0 ? heldBefore : pageBefore };
}

/** A comment's answer folded into a held copy of it: its replies as `withNewest` folds them. */
export function mergeComment(held: Comment | undefined, answer: Comment): Comment {
  if (!held || !answer.replies)
    return { ...answer, replies: answer.replies ?? held?.replies, replies_before: answer.replies ? answer.replies_before : held?.replies_before };
  const { rows, before } = withNewest(held.replies ?? [], answer.replies, held.replies_before, answer.replies_before);
  return { ...answer, replies: rows, replies_before: before ?? null };
}

/**
 * What the item screen holds after an update of its item, by the comments the update carries:
 * the newest page replaces the newest held rows (older pages stay); one comment's answer updates
 * that comment; a list's preview updates the comments it names and leaves the rest.
 */
export function mergeItemUpdate(held: Partial<FeedItem>, update: FeedItem): FeedItem {
  const heldComments = held.comments ?? [];
  const comments = update.comments ?? [];
  switch (update.comments_page) {
    case 'latest': {
      // Held from a list (a preview) or not yet loaded: the newest page is all the screen has read.
      if (held.comments_page !== 'latest') return update;
      const { rows, before } = withNewest(heldComments, comments, held.comments_before, update.comments_before);
      return { ...update, comments: rows, comments_before: before ?? null };
    }
    case 'older':
      return {
        ...update,
        comments: withEarlier(heldComments, comments),
        comments_page: held.comments_page,
        comments_before: update.comments_before ?? null,
      };
    default: {
      // One comment or a preview: the comments it carries replace their held copies, nothing more.
      const byId = new Map(comments.map((c) => [c.id, c]));
      return {
        ...update,
        comments: heldComments.map((c) => (byId.has(c.id) ? { ...byId.get(c.id)!, replies: c.replies, replies_before: c.replies_before } : c)),
        comments_page: held.comments_page,
        comments_before: held.comments_before,
      };
    }
  }
}

/** How many comments a list card shows before its "View more" line. */
export const PREVIEWED_COMMENTS = 2;

/**
 * A list keeps each item's preview (its first comments): an update that carries another page
 * takes the rest of the item and the comments it names, unless the page is all there is.
 */
export function mergeListedItem(held: FeedItem, update: FeedItem): FeedItem {
  if (!update.comments_page || update.comments_page === 'first') return update;
  const all = update.comments_page === 'latest' && !update.comments_before;
  if (all) return { ...update, comments: (update.comments ?? []).slice(0, PREVIEWED_COMMENTS), comments_page: 'first', comments_before: null };
  const byId = new Map((update.comments ?? []).map((c) => [c.id, c]));
  return {
    ...update,
    comments: (held.comments ?? []).map((c) => (byId.has(c.id) ? { ...byId.get(c.id)!, replies: undefined } : c)),
    comments_page: held.comments_page,
    comments_before: held.comments_before,
  };
}
