import { GetFeed } from '../api';
import { isFeedItem, isNonEmptyList, isProfile } from '../api/guards';
import type { FeedItem, Profile } from '../contract/records';
import { GetLastReads, GetUser } from '../services/SessionStore';
import { SortByTime } from '../display/rules';
import { deviceLog } from '../platform/log';
import { mergeListedItem } from './commentPages';

/** The outside calls of the Feed tab's load, injected so that tests can run it against a server. */
export type FeedTabDeps = {
  getUser: typeof GetUser;
  getFeed: () => Promise<unknown>;
  getLastReads: typeof GetLastReads;
};

export const feedTabDeps: FeedTabDeps = { getUser: GetUser, getFeed: () => GetFeed(), getLastReads: GetLastReads };

export type FeedLoad = { me?: Profile; items?: FeedItem[]; unread: boolean };

/**
 * One load of the Feed tab: the profile, then the feed sorted newest first. Unread when there
 * is no "FEED" mark or the newest item is newer. An empty or failed answer keeps the list.
 */
export async function loadFeedTab(deps: FeedTabDeps = feedTabDeps): Promise<FeedLoad> {
  const user = await deps.getUser();
  if (!isProfile(user?.profile)) return { unread: false };
  const me = user.profile;
  let answer: unknown;
  try {
    answer = await deps.getFeed();
  } catch (error) {
    deviceLog.warn('feed load failed', error instanceof Error ? error.message : String(error));
    return { me, unread: false };
  }
  if (!isNonEmptyList(answer)) return { me, unread: false };
  const items = answer.filter(isFeedItem).sort(SortByTime);
  if (items.length === 0) return { me, unread: false };
  const marks = await deps.getLastReads();
  const mark = marks.FEED;
  const unread = mark === undefined || mark === null || (items[0].time ?? 0) > mark;
  return { me, items, unread };
}

/** Replaces the first item with the event item's id. */
export function replaceItem(items: FeedItem[], updated: FeedItem): FeedItem[] {
  const index = items.findIndex((i) => i.id === updated.id);
  if (index < 0) return items;
  const next = items.slice();
  next[index] = mergeListedItem(items[index], updated);
  return next;
}
