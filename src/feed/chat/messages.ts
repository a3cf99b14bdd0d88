import { isChatMessage } from '../../api/guards';
import type { ChatMessage, FeedItem } from '../../contract/records';

/** A message as the chat draws it: as a comment, with `member` and `text` beside the server's fields. */
export function toChatMessage(message: ChatMessage): ChatMessage {
  return {
    ...message,
    member: { username: message.sender?.username ?? '', url: message.sender?.url },
    text: message.meta.text,
  };
}

/** The drawable messages of a history answer, converted; undefined when it is not a history. */
export function historyOf(answer: unknown): ChatMessage[] | undefined {
  const list = answer && typeof answer === 'object' ? (answer as { messages?: unknown }).messages : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isChatMessage).map(toChatMessage);
}

/** A history answer's messages, converted, and where the page before them ends; undefined when it is not a history. */
export function historyPageOf(answer: unknown): { messages: ChatMessage[]; before?: string } | undefined {
  const messages = historyOf(answer);
  if (!messages) return undefined;
  const before = (answer as { before?: unknown }).before;
  return typeof before === 'string' && before !== '' ? { messages, before } : { messages };
}

/** Keeps the first message of each `id`, in order. */
export function withoutRepeats(messages: ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const key = String(message.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A copy of the item with the message appended, unless a message of that `id` is shown already. */
export function appendMessage(item: FeedItem, message: ChatMessage): FeedItem {
  return { ...item, messages: withoutRepeats([...(item.messages ?? []), message]) };
}
