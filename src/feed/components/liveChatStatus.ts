/*
 * Decides whether a live chat shows as live or which line of text replaces the badge, using only
 * the item's times, its server flag and the given clock.
 */
import type { FeedItem } from '../../contract/records';
import { formatDate } from '../../display/rules';
import { chatPhase } from '../chat/chatTimes';

export type LiveChatStatus = { live: true } | { live: false; text: string };

/** The live-chat box's status line. A preview works out `isChatOpen` itself; lists trust the server. */
export function liveChatStatus(item: Pick<FeedItem, 'start_time' | 'end_time' | 'isChatOpen'>, now: number, preview = false): LiveChatStatus {
  if (!item.start_time) return { live: false, text: 'Starts ...' };
  const phase = chatPhase(item, now);
  const open = preview ? phase === 'open' : item.isChatOpen === true;
  if (open) return { live: true };
  if (phase === 'ended' && item.end_time) return { live: false, text: `Ended ${formatDate(item.end_time, 'ddd MMM DD, h:mma')}` };
  if (now < item.start_time) return { live: false, text: `Starts ${formatDate(item.start_time, 'ddd MMM DD, h:mma')}` };
  // Reached when the start has passed, the chat is not open, and no end can be shown.
  return { live: false, text: 'Not live now' };
}
