import type { FeedItem } from '../../api/records';
import { formatDate } from '../../display/rules';

export type LiveChatStatus = { live: true } | { live: false; text: string };

/** The live-chat box's status line. A preview works out `isChatOpen` itself; lists trust the server. */
export function liveChatStatus(item: Pick<FeedItem, 'start_time' | 'end_time' | 'isChatOpen'>, now: number, preview = false): LiveChatStatus {
  if (!item.start_time) return { live: false, text: 'Starts ...' };
  const open = preview ? Boolean(item.end_time) && item.start_time < now && now < (item.end_time ?? 0) : item.isChatOpen === true;
  if (open) return { live: true };
  if (item.end_time && now > item.end_time) return { live: false, text: `Ended ${formatDate(item.end_time, 'ddd MMM DD, h:mma')}` };
  if (now < item.start_time) return { live: false, text: `Starts ${formatDate(item.start_time, 'ddd MMM DD, h:mma')}` };
  return { live: false, text: 'Not live now' };
}
