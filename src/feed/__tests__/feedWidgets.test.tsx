/** Feed cards, bodies and their presses, against a local server that records what the app sends. */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { GetFeed } from '../../api';
import { setApiBaseUrl } from '../../api/request';
import type { FeedItem } from '../../contract/records';
import { requestsAnswered } from '../../api/testing/nodeFetch';
import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { subscribe } from '../../core/EventBus';
import { SetUserAuth } from '../../core/storedValues';
import { DialogHost } from '../../platform/dialogs';
import { FeedCard } from '../components/FeedCard';
import { FeedItemBody } from '../components/FeedItemBody';

const server = recordingServerForSuite('each');
const navigation = { navigate: jest.fn() };
/**
 * A card reports some failures through this prop and others through DialogHost, so the tests watch
 * both.
 */
const showError = jest.fn();

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  await SetUserAuth({ id: 'u1', token: 't1' });
  // The mocks are shared by the whole file. Without a reset, the checks that nothing was opened
  // would see calls from earlier tests.
  navigation.navigate.mockReset();
  showError.mockReset();
});

const base: FeedItem = { id: 'f1', type: 'POST', time: Date.now() - 5000, group: { id: 'g1', name: 'Golf Crew' }, member: { username: 'alex' } };

function card(item: FeedItem) {
  return render(
    <>
      <FeedCard item={item} me={{ username: 'casey' }} navigation={navigation} showError={showError} />
      <DialogHost />
    </>,
  );
}

test('an item of an unknown type reads "Loading..." with a blank label and asks for an update instead of opening', async () => {
  // The type field accepts any string, so an item of a kind this app does not know can reach the
  // card and must not break it.
  card({ ...base, type: 'SURVEY' });
  expect(screen.getByText(/^Loading\.\.\./)).toBeTruthy();
  // The button's label is the name, a comma and the kind. Here the kind is a single blank, so two
  // spaces follow the comma and both must stay for the lookup to match.
  fireEvent.press(screen.getByLabelText('Loading...,  '));
  expect(await screen.findByText('Update Required!')).toBeTruthy();
  expect(screen.getByText('To view this item, you must first update the app to the latest version.')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a card opens from its header button, and its other controls are not inside that button', () => {
  card({ ...base, post: { text: 'Tee times are up' }, comments: [] });
  // A control nested in an accessible button can be out of reach for a screen reader, so the
  // options and comment buttons must sit beside the opener and not in it.
  const opener = screen.getByRole('button', { name: 'alex, Announcement' });
  expect(within(opener).queryByRole('button', { name: 'Post options' })).toBeNull();
  expect(within(opener).queryByRole('button', { name: 'Write a comment...' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Post options' })).toBeTruthy();
  fireEvent.press(opener);
  expect(navigation.navigate).toHaveBeenCalledWith('FeedItem', expect.objectContaining({ item: expect.objectContaining({ id: 'f1' }) }));
});

test('a poll of plain strings votes with the string; a second tap sends nothing; votes are counted', async () => {
  const poll: FeedItem = { ...base, type: 'POLL', poll: { question: 'Where?', options: ['Pine', 'Oak'] } };
  const voted: FeedItem = { ...poll, poll: { ...poll.poll!, selected: 'Oak', percentages: { Oak: 100 }, responses: { a: 'Oak' } } };
  const published: FeedItem[] = [];
  // The body does not hand its new state to a parent by callback: it publishes the server's answer
  // on the event bus. The test plays the part of the owner, collecting the item and passing it
  // back in below.
  const off = subscribe('feedItemUpdated', (i) => published.push(i));
  server.script({ body: voted });
  const view = render(<FeedItemBody item={poll} navigation={navigation} />);
  expect(screen.getByText('0 Votes')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Oak'));
  await waitFor(() => expect(published).toHaveLength(1));
  expect(server.requests[0]).toMatchObject({ method: 'POST', url: 'feed/poll?id=f1', body: { response: 'Oak' } });
  // Only with the answered item as its prop does the body show the vote; the one entry in
  // responses and the percentage of 100 give the two texts checked next.
  view.rerender(<FeedItemBody item={published[0]} navigation={navigation} />);
  expect(screen.getByText('1 Vote')).toBeTruthy();
  expect(screen.getByText('100%')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Pine'));
  // A second vote would leave asynchronously, so the test lets pending requests finish before it
  // counts. Counting at once could miss one.
  await act(() => requestsAnswered());
  expect(server.requests).toHaveLength(1);
  // The subscription is on the shared bus and would go on collecting after the test.
  off();
});

test('three tied winners show the count, the first score and the first prize', () => {
  // The three winners are equal in score and prize, so the prize line must read 1,500 and not the
  // sum of 4,500.
  const winner = (username: string) => ({ member: { username }, score: 72, prize: { amount: 1500 } });
  render(
    <FeedItemBody
      item={{
        ...base,
        type: 'CONTEST_RESULTS',
        contest: { id: 'c1', title: 'Masters', winners: [winner('a'), winner('b'), winner('c')], top_result: { score: 80 } },
      }}
      navigation={navigation}
    />,
  );
  expect(screen.getByText('3 Tied')).toBeTruthy();
  // The tied score is the first winner's 72. The 80 in top_result is a separate figure with its
  // own text, checked last.
  expect(screen.getByText('Top Score • 72 Pts')).toBeTruthy();
  expect(screen.getByText('+$1,500')).toBeTruthy();
  expect(screen.getByText('80 Pts')).toBeTruthy();
});

test('a live chat that has ended says so, and its card shows the server says it is closed', async () => {
  const ended = Date.now() - 3600_000;
  const chat: FeedItem = {
    ...base,
    type: 'LIVE_CHAT',
    chat_title: 'Draft',
    start_time: ended - 3600_000,
    end_time: ended,
    comments: [{ id: 'c', member: { username: 'x' }, text: 'hidden' }],
  };
  // The item in hand has no isChatOpen. Pressing the card asks the server for the current state
  // first, and this answer turns the press into an error message instead of a navigation.
  server.script({ body: { ...chat, isChatOpen: false } });
  card(chat);
  expect(screen.getByText(/^Ended /)).toBeTruthy();
  // The comments of a live chat are not previewed on its card.
  expect(screen.queryByText('hidden')).toBeNull();
  fireEvent.press(screen.getByText('Live chat: Draft'));
  await waitFor(() => expect(showError).toHaveBeenCalledWith('Whoops!', 'Sorry, this chat is not live'));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test("the more button acts only on the user's own items; deleting hides the card", async () => {
  const view = card({ ...base, me: false });
  fireEvent.press(screen.getByLabelText('Post options'));
  expect(screen.queryByText('Post Options')).toBeNull();
  // The first card goes before the second is drawn, so only one DialogHost is mounted when the
  // options open.
  view.unmount();

  // A delete is answered with the item marked _inactive, and the card disappears on that answer.
  server.script({ body: { id: 'f1', _inactive: true } });
  card({ ...base, me: true, post: { text: 'Mine' } });
  fireEvent.press(screen.getByLabelText('Post options'));
  fireEvent.press(await screen.findByText('Delete Post'));
  // Under a loaded machine the local answer may take a while: wait on the card itself.
  await waitFor(() => expect(screen.queryByText('Mine')).not.toBeOnTheScreen());
  expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: 'feed?id=f1' });
});

test('a card previews two comments, counts the rest and opens the item without the comment focus', () => {
  const comment = (id: string, replies = 0) => ({
    id,
    member: { username: `m${id}` },
    text: `text ${id}`,
    replies: Array.from({ length: replies }, (_, i) => ({ id: `${id}r${i}`, member: { username: 'r' }, text: 'r' })),
  });
  // Two of the four comments are previewed, which leaves 4 - 2 = 2 for the "more" line. Comment 1
  // has a reply and offers to view it, while comment 2 has none and offers "Reply". Text is
  // matched in full, so "View 1 reply" does not count as "Reply".
  card({ ...base, comments: [comment('1', 1), comment('2'), comment('3'), comment('4')] });
  expect(screen.getByText('text 1')).toBeTruthy();
  expect(screen.queryByText('text 3')).toBeNull();
  expect(screen.getByText('View 2 more comments...')).toBeTruthy();
  expect(screen.getByText('View 1 reply')).toBeTruthy();
  expect(screen.getByText('Reply')).toBeTruthy();
  expect(screen.getByText('4 Comments')).toBeTruthy();
  fireEvent.press(screen.getByText('Write a comment...'));
  expect(navigation.navigate).toHaveBeenCalledWith('FeedItem', { item: expect.objectContaining({ id: 'f1' }), showComment: false });
});

test('one comment reads "1 Comment"; no share button without a link', () => {
  // The base item has no dynamic_link, and that is why the share button is absent here and present
  // in the next test.
  card({ ...base, comments: [{ id: 'c', member: { username: 'x' }, text: 'only' }] });
  expect(screen.getByText('1 Comment')).toBeTruthy();
  expect(screen.queryByLabelText('Share')).toBeNull();
});

test('sharing a post offers its link with the title "Scrimly"', async () => {
  // The system share sheet cannot run under jest: the test reads what it was handed.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  // The link shared is the ref_link from this answer, not the card's own dynamic_link: the two
  // differ in /p/ and /d/ so that a mix-up would show.
  server.script({ body: { ref_link: 'https://scrimly.app/p/f1' } });
  card({ ...base, post: { text: 'Tee times are up' }, dynamic_link: 'https://scrimly.app/d/f1' });
  fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]);
  await waitFor(() => expect(share).toHaveBeenCalled());
  // The title is given twice because dialogTitle, the heading of the share dialog, is an Android
  // option.
  expect(share.mock.calls[0]).toEqual([
    { message: 'Check out this post on Scrimly. https://scrimly.app/p/f1', title: 'Scrimly' },
    { dialogTitle: 'Scrimly' },
  ]);
  // Puts the real Share.share back, since the spy changed an object that the whole file shares.
  share.mockRestore();
});

test('a poll answered without its options is drawn with none, through the API client, instead of crashing', async () => {
  server.script({ body: { ...base, type: 'POLL', poll: { question: 'Where?' } } });
  const answer = await GetFeed(undefined, 'f1');
  // The client fills in the empty list, so the body can rely on options being an array. Rendering
  // the raw answer directly would skip that step, which is why the test goes through GetFeed.
  expect(answer).toMatchObject({ id: 'f1', poll: { question: 'Where?', options: [] } });
  render(<FeedItemBody item={answer as FeedItem} navigation={navigation} />);
  expect(screen.getByText('Where?')).toBeTruthy();
  expect(screen.getByText('0 Votes')).toBeTruthy();
});
