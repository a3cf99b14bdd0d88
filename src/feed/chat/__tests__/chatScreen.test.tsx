/**
 * A live chat on the feed item screen: the item, its history and the sends go to a local server
 * that records them; the hub stream is handed to the test (the real hub runs in the e2e test).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { MessageStreamHandlers } from '../../../api/messageStream';
import type { ChatMessage, FeedItem } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { SetUserAuth } from '../../../core/storedValues';
import { DialogHost } from '../../../platform/dialogs';
import { FeedItemScreen } from '../../FeedItemScreen';
import { defaultLiveChatDeps } from '../liveChatDeps';
import { LiveChatDepsContext } from '../useLiveChat';

const server = recordingServerForSuite('each');
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
const now = Date.now();
/**
 * Open by its times from a minute ago to an hour ahead, and without an isChatOpen flag. Tests that
 * need another phase spread this item and replace the times.
 */
const chat: FeedItem = {
  id: 'f1',
  type: 'LIVE_CHAT',
  chat_title: 'Game night',
  chat_text: 'Talk here',
  start_time: now - 60_000,
  end_time: now + 3_600_000,
  group: { id: 'g1', name: 'Crew' },
};
const message = (id: string, text: string): ChatMessage => ({ id, sender: { username: 'alex' }, meta: { text }, time: now });

/**
 * Each stream the screen opens is added here, so the length tells how often it connected and the
 * handlers let a test speak as the hub.
 */
let streams: { handlers: MessageStreamHandlers; stopped: boolean }[];

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  await SetUserAuth({ id: 'u1', token: 't1' });
  streams = [];
});

function chatScreen() {
  const deps = {
    ...defaultLiveChatDeps,
    // Stands in for the hub connection: it keeps the handlers and returns the function that stops
    // the stream. An async function runs up to its first await at once, so stopped is already true
    // when the caller's stop() returns and can be checked right after an unmount.
    openStream: async (_id: string, handlers: MessageStreamHandlers) => {
      const stream = { handlers, stopped: false };
      streams.push(stream);
      return async () => void (stream.stopped = true);
    },
  };
  // Only openStream is replaced; the other defaults stay, so history and sends still reach the
  // local server. The route holds just an id, which makes the item the first request of every test
  // here.
  return render(
    <LiveChatDepsContext.Provider value={deps}>
      <FeedItemScreen route={{ key: 'k', name: 'FeedItem', params: { item: { id: 'f1' } } } as never} navigation={navigation as never} />
      <DialogHost />
    </LiveChatDepsContext.Provider>,
  );
}

test('the history shows, a delivered message once, and leaving stops the stream', async () => {
  server.script({ body: chat }, { body: { messages: [message('m1', 'Who is in?')] } });
  const view = chatScreen();
  // The first screen of a run also loads its modules: more time than the default second.
  expect(await screen.findByText('Who is in?')).toBeTruthy();
  await waitFor(() => expect(streams).toHaveLength(1));
  expect(screen.getByLabelText('Write a message...')).toBeTruthy();
  // The exact list shows that opening a chat costs two requests, the item first and then its
  // history.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET feed?id=f1', 'GET feed/f1/chat']);

  act(() => {
    // m1 is already in the history, so the same id arriving again must not add a second line; m2
    // is new and must. The handlers are called from outside React, hence the act around them.
    streams[0].handlers.onNewMessage!(message('m1', 'Who is in?'));
    streams[0].handlers.onNewMessage!(message('m2', 'Me'));
  });
  expect(screen.getAllByText('Who is in?')).toHaveLength(1);
  expect(screen.getByText('Me')).toBeTruthy();

  view.unmount();
  expect(streams[0].stopped).toBe(true);
});

test('a refused send keeps the text, says so, and the screen is not left busy', async () => {
  // Answers in the order they are used: the item, an empty history, the refusal of the first send
  // and the acceptance of the second.
  server.script(
    { body: chat },
    { body: { messages: [] } },
    { status: 403, body: { msg: 'This chat is not live' } },
    { status: 201, body: message('m9', 'Now?') },
  );
  chatScreen();
  await waitFor(() => expect(streams).toHaveLength(1));
  const box = screen.getByLabelText('Write a message...');
  fireEvent.changeText(box, 'Now?');
  fireEvent.press(screen.getByLabelText('Send'));
  expect(await screen.findByText('Error sending message')).toBeTruthy();
  expect(screen.getByText('Please try again')).toBeTruthy();
  expect(screen.getByLabelText('Write a message...').props.value).toBe('Now?');
  await waitFor(() => expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false));

  // The next press goes out, and success clears the box; the message waits for the hub.
  fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(() => expect(screen.getByLabelText('Write a message...').props.value).toBe(''));
  expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: 'feed/f1/chat', body: { meta: { text: 'Now?' } } });
  // The accepted answer did contain m9, but this stream delivers nothing. Seeing the text here
  // would mean the screen had added the message from the answer itself.
  expect(screen.queryByText('Now?')).toBeNull();
});

test('a failed history load and a lost connection: the pop-up, then the reload hides it', async () => {
  // The 500 goes to the first history request, and the last answer waits for the reload that the
  // reconnection sets off.
  server.script({ body: chat }, { status: 500, raw: 'not json' }, { body: { messages: [message('m1', 'Back again')] } });
  chatScreen();
  expect(await screen.findByText("Couldn't get chat messages.  Please try again.")).toBeTruthy();
  // The stream opens even though the history failed, so a bad load does not cut the user off from
  // new messages.
  await waitFor(() => expect(streams).toHaveLength(1));
  act(() => streams[0].handlers.onReconnection!());
  expect(await screen.findByText('Back again')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText("Couldn't get chat messages.  Please try again.")).not.toBeOnTheScreen());
});

test.each([
  ['an empty live chat invites the first message', chat, [], 'No messages yet. Say hello!', true],
  [
    'an ended chat shows its history and says it has ended, without a box',
    { ...chat, start_time: now - 7_200_000, end_time: now - 60_000, isChatOpen: false },
    [message('m1', 'Good game')],
    'This chat has ended.',
    false,
  ],
  [
    'a chat not started yet says so, without a box',
    { ...chat, start_time: now + 60_000, end_time: now + 3_600_000, isChatOpen: false },
    [],
    'This chat has not started yet.',
    false,
  ],
])('%s', async (_name, item, messages, note, box) => {
  server.script({ body: item }, { body: { messages } });
  chatScreen();
  expect(await screen.findByText(note)).toBeTruthy();
  for (const m of messages) expect(await screen.findByText(m.meta.text)).toBeTruthy();
  // Comparing with null gives a boolean, so one line covers the rows that expect the box and those
  // that do not.
  expect(screen.queryByLabelText('Write a message...') !== null).toBe(box);
});

describe('a chat that starts or ends while its screen is open', () => {
  const T0 = Date.UTC(2026, 5, 1, 18);
  const HOUR = 3_600_000;
  // The app's clock and timers are Jest's; the local server answers in real time.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Puts the real clock back, so that faked timers do not leak into whatever runs next.
  afterEach(() => jest.useRealTimers());
  // Takes an absolute time and works out the step from the faked clock. The step cannot be fixed
  // in advance, because waitFor itself moves a faked clock forward while it polls.
  const advanceTo = (time: number) => act(() => jest.advanceTimersByTime(time - Date.now()));

  test('a chat weeks ahead opens its box and stream as it starts, and gives way to the note as it ends', async () => {
    // Farther ahead than one timer can wait.
    const start = T0 + 30 * 24 * HOUR;
    // Open for a minute: its LIVE badge pulses on every frame the clock goes through.
    const end = start + 60_000;
    // Thirty days are 2,592,000,000 ms, above the 2,147,483,647 ms that setTimeout can hold, so
    // the screen has to reach the start in more than one wait. The flag stays false, as the item
    // is answered only once: the opening has to come from the clock.
    const item = { ...chat, start_time: start, end_time: end, isChatOpen: false };
    // After the item come three histories: on opening, as the chat starts and as it ends. Only the
    // last one has a message, so "Good game" on screen proves the closing read.
    server.script({ body: item }, { body: { messages: [] } }, { body: { messages: [] } }, { body: { messages: [message('m1', 'Good game')] } });
    chatScreen();
    expect(await screen.findByText('This chat has not started yet.')).toBeTruthy();
    // The item and the first history must be in before the clock jumps, or the later reads would
    // be given the wrong answers.
    await waitFor(() => expect(server.requests).toHaveLength(2));

    await advanceTo(start);
    expect(await screen.findByLabelText('Write a message...')).toBeTruthy();
    await waitFor(() => expect(streams).toHaveLength(1));
    expect(screen.queryByText('This chat has not started yet.')).toBeNull();

    await advanceTo(end);
    expect(await screen.findByText('This chat has ended.')).toBeTruthy();
    expect(screen.queryByLabelText('Write a message...')).toBeNull();
    expect(streams[0].stopped).toBe(true);
    // The history is read again as it closes: the last messages show without the stream.
    expect(await screen.findByText('Good game')).toBeTruthy();
  });

  test('a message on its way as the chat ends is refused: the note, a clear message, nothing left busy', async () => {
    const end = T0 + 20_000;
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // release is the real resolve as soon as held exists.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The refusal is held back until release is called, which keeps the send under way while the
    // clock passes the end. The fourth answer serves the history read at closing.
    server.script(
      { body: { ...chat, start_time: T0 - HOUR, end_time: end, isChatOpen: true } },
      { body: { messages: [] } },
      { status: 403, body: { msg: 'This chat is not live' }, after: held },
      { body: { messages: [] } },
    );
    chatScreen();
    await waitFor(() => expect(streams).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Write a message...'), 'Last word');
    fireEvent.press(screen.getByLabelText('Send'));
    // The send must have reached the server before time moves, so that it takes the held 403 and
    // the closing history read takes the answer after it.
    await waitFor(() => expect(server.requests.at(-1)?.method).toBe('POST'));
    expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(true);

    await advanceTo(end);
    expect(await screen.findByText('This chat has ended.')).toBeTruthy();
    expect(streams[0].stopped).toBe(true);
    // The refusal arrives only after the note is up, so the screen handles it in its ended state
    // and explains that the chat is over instead of asking for another try.
    act(() => release());
    expect(await screen.findByText('This chat has ended, so it takes no more messages.')).toBeTruthy();
    // The Send button went away with the box, so the refresh spinner is what is left to show
    // whether the screen is still busy.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
