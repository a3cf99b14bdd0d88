/**
 * What a press on a feed widget does: open, vote, react, upvote, delete, share. Each takes the
 * server's answer as the new copy and publishes it, so every list and screen shows the same.
 */
import { CreateFeedPollResponse, CreateFeedReaction, DeleteFeedItem, GetFeed, GetFeedLink, ReactToComment } from '../api';
import { hasRefLink, isComment, isFeedItem } from '../api/guards';
import type { Comment, FeedItem, PollOption, ReactionCode } from '../contract/records';
import { APP_NAME } from '../core/environment';
import { publish } from '../core/EventBus';
import { storePageUrl } from '../platform/storePage';
import { GetFeedTypeUI, isUnsupportedFeedType } from '../display/rules';
import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';
import { openExternalUrl } from '../platform/openUrl';
import { shareText } from '../platform/share';
import type { FeedNavigation, ShowError } from './types';

export const NOT_LIVE = { title: 'Whoops!', message: 'Sorry, this chat is not live' };

/** Opens an item's screen; an unknown type asks for an update, a live chat must be open now. */
export async function openFeedItem(item: FeedItem, navigation: FeedNavigation, showError: ShowError, showComment = false): Promise<void> {
  if (isUnsupportedFeedType(GetFeedTypeUI(item))) {
    showAlert('Update Required!', 'To view this item, you must first update the app to the latest version.', [
      { text: 'Dismiss', style: 'cancel' },
      { text: 'Update', onPress: () => void openExternalUrl(storePageUrl()) },
    ]);
    return;
  }
  if (item.type === 'LIVE_CHAT') {
    const fresh = await quietly(() => GetFeed(null, item.id));
    if (fresh === undefined) return;
    if (!isFeedItem(fresh) || fresh.isChatOpen !== true) {
      showError(NOT_LIVE.title, NOT_LIVE.message);
      return;
    }
  }
  navigation.navigate('FeedItem', { item: item, showComment });
}

/** The key of a poll option: its value, or the option itself when it is a plain string. */
export const optionKey = (option: PollOption): string | number => (typeof option === 'string' ? option : option.value);
export const optionLabel = (option: PollOption): string => (typeof option === 'string' ? option : option.text);

/** Takes the server's answer as the new copy of its item and publishes it; false when the answer is no item. */
export function publishAnswer(answer: unknown): boolean {
  if (!isFeedItem(answer)) return false;
  publish('feedItemUpdated', answer);
  return true;
}

/** One vote per user: once `selected` is set, further taps send nothing. */
export async function voteInPoll(item: FeedItem, option: PollOption): Promise<boolean> {
  const selected = item.poll?.selected;
  if (selected !== undefined && selected !== null && selected !== '') return false;
  return publishAnswer(await quietly(() => CreateFeedPollResponse(item.id, optionKey(option))));
}

export async function reactToItem(item: FeedItem, reaction: ReactionCode): Promise<void> {
  publishAnswer(await quietly(() => CreateFeedReaction(item.id, reaction)));
}

/** Upvotes (or withdraws the upvote of) a comment; the item is published with that comment replaced. */
export async function upvoteComment(item: FeedItem, comment: Comment): Promise<boolean> {
  const answer = await quietly(() => ReactToComment(item.id, comment.id, !comment.my_upvote));
  if (!isComment(answer)) return false;
  publish('feedItemUpdated', withComment(item, answer));
  return true;
}

export function withComment(item: FeedItem, comment: Comment): FeedItem {
  return { ...item, comments: (item.comments ?? []).map((c) => (c.id === comment.id ? comment : c)) };
}

/** Deletes the user's own item; true when the server says it is gone. */
export async function deleteFeedItem(item: FeedItem): Promise<boolean> {
  const answer = await quietly(() => DeleteFeedItem(item.id));
  return Boolean(answer && typeof answer === 'object' && '_inactive' in answer && answer._inactive);
}

export const SHARE_MESSAGE = 'Check out this post on Scrimly. ';

/** Shares the user's own link for the item, or the item's link when there is none. */
export async function shareFeedItem(item: FeedItem): Promise<void> {
  const answer = await quietly(() => GetFeedLink(item.id));
  const link = hasRefLink(answer) ? answer.ref_link : (item.dynamic_link ?? '');
  const outcome = await shareText(SHARE_MESSAGE + link, undefined, { title: APP_NAME, dialogTitle: APP_NAME });
  // Without a share sheet (desktop browsers) the link was copied instead: say so.
  if (outcome === 'copied')
    showAlert('Link copied', 'The link to this post is on your clipboard: paste it anywhere to share it.', [{ text: 'Got it' }]);
  if (outcome === 'failed') showAlert('Could not share', `Please copy the link and send it yourself: ${link}`, [{ text: 'Got it' }]);
}

/** Runs a request whose failure the user need not see: logged, and nothing is answered. */
async function quietly<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    deviceLog.warn('feed request failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
