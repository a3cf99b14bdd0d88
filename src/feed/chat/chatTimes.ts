import type { FeedItem } from '../../contract/records';

type ChatTimes = Pick<FeedItem, 'start_time' | 'end_time'>;

export type ChatPhase = 'before' | 'open' | 'ended';

/** setTimeout runs a longer delay at once: a farther moment takes more than one timer. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * Where a chat stands at `now`, by the server's rule: it takes messages from its start (included)
 * to its end (excluded); a chat without both times never opens.
 */
export function chatPhase(item: ChatTimes, now: number): ChatPhase {
  if (item.end_time != null && now >= item.end_time) return 'ended';
  if (item.start_time != null && item.end_time != null && now >= item.start_time) return 'open';
  return 'before';
}

/** The next moment after `now` at which the chat's phase may change; undefined when none is ahead. */
export function nextChatBoundary(item: ChatTimes, now: number): number | undefined {
  const ahead = [item.start_time, item.end_time].filter((time): time is number => typeof time === 'number' && time > now);
  return ahead.length > 0 ? Math.min(...ahead) : undefined;
}
