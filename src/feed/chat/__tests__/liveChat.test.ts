/*
 * Drives the live chat and its message helpers without a server, clock or screen. The set-up
 * builds a chat over scripted answers and records what it shows, publishes, opens and stops. A
 * test queues history answers first, then initialises the chat, and afterwards plays the hub by
 * calling the recorded stream handlers. What the screen holds is read back from the last item the
 * chat handed to its view.
 */
import type { MessageStreamHandlers } from '../../../api/messageStream';
import type { ChatMessage, FeedItem } from '../../../contract/records';
import { CHAT_TEXTS, LiveChat, type LiveChatDeps } from '../liveChat';
import { appendMessage, historyOf, toChatMessage } from '../messages';

/**
 * All messages share one time, so wherever held rows are ordered against a page, the ids decide as
 * strings: '1' comes before '2'.
 */
const message = (id: string, text = `text ${id}`): ChatMessage => ({
  id,
  sender: { username: `user_${id}`, url: `https://pictures/${id}` },
  meta: { text },
  time: 1000,
});
/**
 * Without a start or end time no boundary timer is set. The id matches the one given to the chat,
 * since updates for other ids are ignored.
 */
const chatItem: FeedItem = { id: 'f1', type: 'LIVE_CHAT', chat_title: 'Game night' };

/**
 * A chat whose server answers come from a script and whose streams are handed to the test:
 * each opened stream is recorded with its handlers and whether it was stopped.
 */
function setUp() {
  // Answers are used up in order, one per history request; once the queue is empty, a request gets
  // an empty history, which counts as a success.
  const histories: (ChatMessage[] | 'fail' | Promise<unknown>)[] = [];
  const streams: { handlers: MessageStreamHandlers; stopped: boolean }[] = [];
  const subscribers = new Set<(item: FeedItem) => void>();
  const shown: FeedItem[] = [];
  const popups: string[] = [];
  let failOpen = false;
  const deps: LiveChatDeps = {
    getMessages: async () => {
      const next = histories.shift() ?? [];
      // A failed request is modelled as an answer that is no history, which the chat handles like
      // a rejected call.
      if (next === 'fail') return undefined;
      // A pending promise lets the test choose when the answer lands, and so what happens before
      // it.
      if (next instanceof Promise) return next;
      return { messages: next };
    },
    // A refusal resolves with an error body instead of rejecting, so sending has to look at the
    // answer's shape.
    createMessage: async (_id, body) => (body.meta.text === 'refused' ? { msg: 'This chat is not live' } : { ...message('new'), meta: body.meta }),
    openStream: async (_id, handlers) => {
      if (failOpen) throw new Error('no connection');
      const stream = { handlers, stopped: false };
      streams.push(stream);
      // Stopping only sets the flag: the handlers stay callable, so a test can deliver a notice
      // after the stop.
      return async () => void (stream.stopped = true);
    },
    // Delivery is synchronous and reaches the chat's own subscription too.
    publishItem: (item) => subscribers.forEach((s) => s(item)),
    subscribeItems: (handler) => {
      subscribers.add(handler);
      return () => subscribers.delete(handler);
    },
    warn: () => undefined,
  };
  const chat = new LiveChat('f1', deps, {
    holdItem: (item) => void shown.push(item),
    scrollToEnd: () => undefined,
    showError: (title, text) => void popups.push(`${title} / ${text}`),
    hideError: () => void popups.push('hidden'),
  });
  const ids = () => (shown.at(-1)?.messages ?? []).map((m) => m.id);
  // `failOpen` must be called before `initialise`, as the flag is read when a stream is opened.
  return { chat, histories, streams, subscribers, shown, popups, ids, failOpen: () => (failOpen = true), publish: deps.publishItem };
}

test('messages are converted to draw as comments, and a history answer is checked', () => {
  expect(toChatMessage(message('1'))).toMatchObject({ member: { username: 'user_1', url: 'https://pictures/1' }, text: 'text 1' });
  const cases: [unknown, string[] | undefined][] = [
    [{ messages: [message('1'), { id: 'bad' }, message('2')] }, ['1', '2']],
    [{ messages: [] }, []],
    [{ msg: 'Only members of the group can join this chat' }, undefined],
    [undefined, undefined],
  ];
  // A malformed entry is dropped and its neighbours stay, while an empty list gives [] and not
  // undefined: a chat without messages is no failure.
  for (const [answer, expected] of cases) expect(historyOf(answer)?.map((m) => m.id)).toEqual(expected);
});

test('a message is appended once: repeats keep the first position', () => {
  let item: FeedItem = { ...chatItem };
  for (const id of ['1', '2', '1', '3', '2']) item = appendMessage(item, toChatMessage(message(id)));
  expect(item.messages!.map((m) => m.id)).toEqual(['1', '2', '3']);
});

test('history, then live messages once each; the chat is published with its messages', async () => {
  const t = setUp();
  const published: FeedItem[] = [];
  // Added before `initialise`, because the chat publishes its item during that call.
  t.subscribers.add((item) => void published.push(item));
  t.histories.push([message('1'), message('2')]);
  await t.chat.initialise(chatItem);
  expect(t.ids()).toEqual(['1', '2']);
  expect(published.at(-1)?.messages?.map((m) => m.id)).toEqual(['1', '2']);
  const hub = t.streams[0].handlers;
  hub.onNewMessage!(message('2'));
  hub.onNewMessage!(message('3'));
  hub.onNewMessage!(message('3'));
  expect(t.ids()).toEqual(['1', '2', '3']);
  expect(t.shown.at(-1)?.messages?.[2]).toMatchObject({ text: 'text 3', member: { username: 'user_3' } });
});

test('a reconnection reloads the whole history and hides the pop-up; messages arriving meanwhile are kept', async () => {
  const t = setUp();
  t.histories.push('fail');
  await t.chat.initialise(chatItem);
  // The failed history raises one pop-up and does not keep the stream from being opened.
  expect(t.popups).toEqual([`${CHAT_TEXTS.historyFailed.title} / ${CHAT_TEXTS.historyFailed.message}`]);
  // Live messages still arrive without a history.
  t.streams[0].handlers.onNewMessage!(message('1'));
  expect(t.ids()).toEqual(['1']);

  // The promise's executor runs at once, so `answer` is assigned before it is used below.
  let answer!: (value: unknown) => void;
  t.histories.push(new Promise((resolve) => (answer = resolve)));
  t.streams[0].handlers.onReconnection!();
  // Delivered while the reload is out, and stored after the history was read.
  t.streams[0].handlers.onNewMessage!(message('3'));
  answer({ messages: [message('1'), message('2')] });
  // Promise callbacks run before the immediate does, so the reload has finished when this
  // resolves.
  await new Promise((resolve) => setImmediate(resolve));
  // The answer [1, 2] is followed by the arrival [3]; using the answer alone would lose '3'.
  expect(t.ids()).toEqual(['1', '2', '3']);
  expect(t.popups.at(-1)).toBe('hidden');
});

test('an update of the item from elsewhere reloads the messages into it', async () => {
  const t = setUp();
  t.histories.push([message('1')]);
  await t.chat.initialise(chatItem);
  t.histories.push([message('1'), message('2')]);
  // A new object, unlike the one the chat published last, so it is not skipped as the chat's own.
  // It carries no messages: those come from the reload.
  t.publish({ ...chatItem, reaction_counts: { '1': 1 } });
  await new Promise((resolve) => setImmediate(resolve));
  expect(t.shown.at(-1)).toMatchObject({ reaction_counts: { '1': 1 } });
  expect(t.ids()).toEqual(['1', '2']);
});

test('one stream per screen: a refresh replaces it; closing stops it and silences it', async () => {
  const t = setUp();
  await t.chat.initialise(chatItem);
  await t.chat.initialise(chatItem);
  expect(t.streams.map((s) => s.stopped)).toEqual([true, false]);
  // The replaced stream's notices change nothing.
  t.streams[0].handlers.onNewMessage!(message('old'));
  expect(t.ids()).toEqual([]);

  t.chat.close();
  expect(t.streams[1].stopped).toBe(true);
  // Counts the items shown so far: after closing, neither a late message nor an update may add
  // one.
  const before = t.shown.length;
  t.streams[1].handlers.onNewMessage!(message('late'));
  t.publish({ ...chatItem });
  expect(t.shown.length).toBe(before);
  expect(t.subscribers.size).toBe(0);
});

test('a stream that cannot be opened says so; the history stays', async () => {
  const t = setUp();
  t.failOpen();
  t.histories.push([message('1')]);
  await t.chat.initialise(chatItem);
  expect(t.ids()).toEqual(['1']);
  // The exact list also proves that the history, which loaded, raised no pop-up of its own.
  expect(t.popups).toEqual([`${CHAT_TEXTS.connectFailed.title} / ${CHAT_TEXTS.connectFailed.message}`]);
});

test('a chat the server reports closed shows its history without a stream or an error', async () => {
  const t = setUp();
  await t.chat.initialise(chatItem);
  t.histories.push([message('1')]);
  // Only an explicit false withholds the stream; the first call left the field unset and opened
  // one, which this call stops.
  await t.chat.initialise({ ...chatItem, isChatOpen: false });
  expect(t.ids()).toEqual(['1']);
  expect(t.streams.map((s) => s.stopped)).toEqual([true]);
  expect(t.popups).toEqual([]);
});

test('sending succeeds only with the created message; a refusal is a failure', async () => {
  const t = setUp();
  // Works before `initialise` as well: with no item held, the created message is not shown, but
  // the result is still true.
  expect(await t.chat.send('hello')).toBe(true);
  expect(await t.chat.send('refused')).toBe(false);
});

test('a message taken after the stream stopped shows from the answer, as no hub delivers it', async () => {
  const t = setUp();
  await t.chat.initialise(chatItem);
  expect(await t.chat.send('on the hub')).toBe(true);
  // While a stream is open the answer is not drawn; this hub delivers nothing, so the list stays
  // empty.
  expect(t.ids()).toEqual([]);
  await t.chat.initialise({ ...chatItem, isChatOpen: false });
  expect(await t.chat.send('last word')).toBe(true);
  expect(t.ids()).toEqual(['new']);
});
