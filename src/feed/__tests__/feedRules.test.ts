/*
 * Checks the Feed's rules by calling their functions directly, with no screen rendered and no
 * server. The loader gets its user, feed and read marks from a fake, and the chat, contest and
 * status functions take the current time as an argument, so no result hangs on the real clock. The
 * page and link functions are given short strings whose expected result can be worked out by hand.
 * The last group turns a draft plus a group into the item to send, or into undefined when the
 * draft is not complete.
 */
import type { FeedItem } from '../../contract/records';
import { chatPhase, nextChatBoundary } from '../chat/chatTimes';
import { liveChatStatus } from '../components/liveChatStatus';
import { loadFeedTab } from '../feedTabController';
import { buildItem, eligibleContests, emptyPoll, type Draft } from '../create/pendingItem';
import { findLinks } from '../links/LinkFinder';
import { firstWebAddress, isPageContentType, readPagePreview } from '../../contract/readPage';

const item = (id: string, time: number): FeedItem => ({ id, type: 'POST', time });

describe('the Feed tab load', () => {
  // The feed is typed unknown so that a test can hand the loader an answer that is no list at all.
  const deps = (feed: unknown, marks: Record<string, number> = {}) => ({
    getUser: async () => ({ id: 'u', token: 't', profile: { id: 'u', username: 'casey' } }),
    getFeed: async () => feed,
    getLastReads: async () => marks,
  });

  test.each([
    ['no mark', {}, true],
    ['a mark before the newest item', { FEED: 150 }, true],
    ['a mark equal to the newest item', { FEED: 200 }, false],
    ['a later mark', { FEED: 300 }, false],
  ])('with %s the notice is %s', async (_case, marks, unread) => {
    // The items go in oldest first, so getting b before a shows that the loader puts the newest on
    // top. The notice compares that newest time with the mark: 200 against 150 sets it, 200
    // against 200 does not.
    const result = await loadFeedTab(deps([item('a', 100), item('b', 200)], marks));
    expect(result.items?.map((i) => i.id)).toEqual(['b', 'a']);
    expect(result.unread).toBe(unread);
  });

  test('an empty, failed or odd answer keeps the list and never sets the notice', async () => {
    for (const answer of [[], undefined, { msg: 'no' }]) {
      const result = await loadFeedTab(deps(answer));
      expect(result.items).toBeUndefined();
      expect(result.unread).toBe(false);
    }
    // The loader has to turn a rejected request into a result without items. If it let the error
    // through, the await below would throw and fail the test.
    const failing = { ...deps([]), getFeed: async () => Promise.reject(new Error('offline')) };
    expect((await loadFeedTab(failing)).items).toBeUndefined();
  });
});

describe('the live-chat status line', () => {
  // Months count from zero in Date.UTC, so 2 is March.
  const at = Date.UTC(2026, 2, 5, 12);
  test.each([
    ['no start', {}, false, 'Starts ...'],
    ['ended', { start_time: at - 7200_000, end_time: at - 3600_000, isChatOpen: false }, false, 'Ended '],
    ['upcoming', { start_time: at + 3600_000, end_time: at + 7200_000 }, false, 'Starts '],
    ['closed by the server while inside its times', { start_time: at - 1000, end_time: at + 1000, isChatOpen: false }, false, 'Not live now'],
  ])('%s', (_case, chat, preview, text) => {
    // Only the beginning of the text is compared, which leaves the time written after "Starts " or
    // "Ended " open.
    const status = liveChatStatus(chat, at, preview);
    expect(status.live).toBe(false);
    expect((status as { text: string }).text.startsWith(text)).toBe(true);
  });
  test('a preview works out whether it is open; a list trusts the server', () => {
    // The clock is inside the times while the server's flag says closed, so the two sources
    // disagree. With the preview argument the times win; without it the flag decides, as the last
    // row of the table above also shows.
    const chat = { start_time: at - 1000, end_time: at + 1000, isChatOpen: false };
    expect(liveChatStatus(chat, at, true).live).toBe(true);
    expect(liveChatStatus({ ...chat, isChatOpen: true }, at).live).toBe(true);
  });
  test('open from its start, included, to its end, excluded, as the server takes messages', () => {
    const chat = { start_time: at, end_time: at + 1000 };
    expect([at - 1, at, at + 999, at + 1000].map((time) => chatPhase(chat, time))).toEqual(['before', 'open', 'open', 'ended']);
    // The next boundary is what a waiting screen needs: the start while before it, the end from
    // the start onwards, and undefined once nothing more will change.
    expect([at - 1, at, at + 1000].map((time) => nextChatBoundary(chat, time))).toEqual([at, at + 1000, undefined]);
    // Without an end time a chat does not open, even one millisecond after its start.
    expect(chatPhase({ start_time: at }, at + 1)).toBe('before');
  });
});

describe('pages read for link previews', () => {
  test('og tags first, then the title element; images resolved and each once', () => {
    const page = '<head><title>T</title><meta name="og:title" content="Named"><meta property="og:image" content="//cdn.test/a.jpg"></head>';
    expect(readPagePreview(page, 'https://site.test/x')).toMatchObject({ title: 'Named', images: ['https://cdn.test/a.jpg'] });
    // The base address ends in a/, so /p.png resolves to the root of the site and q.png lands
    // under a/. The repeated /p.png is dropped and the entity in the title is decoded.
    const titleOnly = readPagePreview('<title>Just &amp; only</title><img src="/p.png"><img src="/p.png"><img src="q.png">', 'https://s.test/a/');
    expect(titleOnly).toMatchObject({ title: 'Just & only', images: ['https://s.test/p.png', 'https://s.test/a/q.png'] });
    // A declared image_src keeps the ordinary img elements out of the result.
    expect(readPagePreview('<link rel="image_src" href="/i.png"><img src="/no.png">', 'https://s.test/').images).toEqual(['https://s.test/i.png']);
    // Markup quoted inside a script must not pass for the page's title, and a page without one
    // gives null.
    expect(readPagePreview('<script>"<title>fake</title>"</script>', 'https://s.test/').title).toBeNull();
  });
  test('pictures, sounds, films and files are not pages', () => {
    expect(['image/png', 'audio/mpeg', 'video/mp4', 'application/pdf'].map(isPageContentType)).toEqual([false, false, false, false]);
    // A null content type counts as a page, so an answer that does not state its type is still
    // read.
    expect(['text/html; charset=utf-8', '', null].map(isPageContentType)).toEqual([true, true, true]);
  });
  test('the address is the first word that is a web address', () => {
    expect(firstWebAddress('see\nhttps://a.test/x and http://b.test')).toBe('https://a.test/x');
    expect(firstWebAddress('ftp://a.test nothing')).toBeUndefined();
  });
  test('links are found with their full address and as written', () => {
    expect(findLinks('Tee times at golfclub.com/tee and https://x.test/a?b=1.')).toEqual([
      { href: 'http://golfclub.com/tee', text: 'golfclub.com/tee' },
      { href: 'https://x.test/a?b=1', text: 'https://x.test/a?b=1' },
    ]);
    expect(findLinks('no links here')).toEqual([]);
  });
});

describe('the post being built', () => {
  const group = { id: 'g', name: 'Crew', url: null };
  // The spread is shallow: a change replaces a whole top-level field, so a test that passes
  // pending must include its type.
  const draft = (change: Partial<Draft>): Draft => ({
    pending: { type: 'POST' },
    postText: '',
    poll: emptyPoll(),
    contest: { id: '' },
    reminderText: '',
    ...change,
  });

  test('an incomplete form of any kind is refused', () => {
    expect(buildItem(draft({}), group)).toBeUndefined();
    const poll = {
      question: 'Best?',
      options: [
        { text: '', value: 1 },
        { text: 'B', value: 2 },
      ],
    };
    expect(buildItem(draft({ pending: { type: 'POLL' }, poll }), group)).toBeUndefined();
    expect(buildItem(draft({ pending: { type: 'CONTEST_REMINDER' } }), group)).toBeUndefined();
    // Title and start are given but no end, and that alone is enough to refuse a live chat.
    expect(buildItem(draft({ pending: { type: 'LIVE_CHAT', chat_title: 'Chat', start_time: 1 } }), group)).toBeUndefined();
  });

  test('fields of the chosen kind are sent with the group; a link preview stays beside the text', () => {
    const link = { url: 'https://a.test/', title: 'A', type: 'a.test' };
    expect(buildItem(draft({ pending: { type: 'POST', post: { link } }, postText: 'Hi' }), group)).toEqual({
      type: 'POST',
      group: { id: 'g', name: 'Crew', url: null },
      post: { link, text: 'Hi' },
    });
  });

  test('a reminder offers only open contests that have not started and already take entries', () => {
    // Against 1000, "later" stays because it starts at 2000 and has taken entries since 500.
    // "started" began at 900 and the fourth opens its entries only at 1500, so both drop out. A
    // time that is absent, as in "open", excludes nothing.
    const now = 1000;
    const contests = [
      { id: 'open', status: 'OPEN' },
      { id: 'later', status: 'OPEN', start_time: 2000, entry_start: 500 },
      { id: 'started', status: 'OPEN', start_time: 900 },
      { id: 'not yet taking entries', status: 'OPEN', entry_start: 1500 },
      { id: 'closed', status: 'CLOSED' },
    ];
    expect(eligibleContests({ contests }, now).map((c) => c.id)).toEqual(['open', 'later']);
  });
});
