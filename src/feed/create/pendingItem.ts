import type { Contest, FeedItem, Group, NewFeedItem } from '../../contract/records';

export type PostKind = 'POST' | 'POLL' | 'CONTEST_REMINDER' | 'LIVE_CHAT';

export const KIND_OPTIONS: readonly { text: string; value: PostKind }[] = [
  { text: 'Announcement', value: 'POST' },
  { text: 'Poll', value: 'POLL' },
  { text: 'Contest Reminder', value: 'CONTEST_REMINDER' },
  { text: 'Live Chat', value: 'LIVE_CHAT' },
];

export type PollDraft = { question: string; options: { text: string; value: number }[] };

export const emptyPoll = (): PollDraft => ({
  question: '',
  options: [
    { text: '', value: 1 },
    { text: '', value: 2 },
  ],
});

/** The item being built: its kind's fields, kept across kind changes until the form resets. */
export type PendingItem = Pick<FeedItem, 'post' | 'chat_title' | 'chat_text' | 'start_time' | 'end_time'> & { type: PostKind };

export const emptyPending = (): PendingItem => ({ type: 'POST' });

export type Draft = {
  pending: PendingItem;
  postText: string;
  poll: PollDraft;
  contest: Pick<Contest, 'id'> & Partial<Contest>;
  reminderText: string;
};

/** Contests a reminder may name: open, not yet started, and already taking entries; in the group's order. */
export function eligibleContests(group: Pick<Group, 'contests'>, now: number): Contest[] {
  return (group.contests ?? []).filter(
    (c) => c.status === 'OPEN' && (!c.start_time || c.start_time <= 0 || c.start_time > now) && (!c.entry_start || c.entry_start < now),
  );
}

/** The item to send, or nothing when the form of its kind is incomplete. */
export function buildItem(draft: Draft, group: Pick<Group, 'id' | 'name' | 'url'>): NewFeedItem | undefined {
  const item: NewFeedItem = { ...draft.pending, group: { id: group.id, name: group.name, url: group.url } };
  switch (draft.pending.type) {
    case 'LIVE_CHAT':
      return item.chat_title && item.start_time && item.end_time ? item : undefined;
    case 'POST':
      if (draft.postText === '') return undefined;
      return { ...item, post: { ...item.post, text: draft.postText } };
    case 'POLL': {
      const { question, options } = draft.poll;
      if (question === '' || options.length < 2 || options.some((o) => o.text === '')) return undefined;
      return { ...item, poll: { question, options } };
    }
    case 'CONTEST_REMINDER':
      if (!draft.contest.id) return undefined;
      return { ...item, contest: draft.contest as Contest, ...(draft.reminderText ? { post: { text: draft.reminderText } } : {}) };
  }
}
