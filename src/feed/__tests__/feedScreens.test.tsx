/** The item and comment screens against a local server that records what the app sends. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setApiBaseUrl } from '../../api/request';
import type { FeedItem } from '../../contract/records';
import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { setAnalyticsSinks } from '../../core/Analytics';
import { SetUserAuth } from '../../core/storedValues';
import { DialogHost } from '../../platform/dialogs';
import { CommentItemScreen } from '../CommentItemScreen';
import { FeedItemScreen } from '../FeedItemScreen';

/**
 * The tests read server.requests by index from 0, which relies on the record starting empty for
 * each of them.
 */
const server = recordingServerForSuite('each');
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
let events: string[];

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  await SetUserAuth({ id: 'u1', token: 't1' });
  events = [];
  // The sink keeps event names and drops their parameters; void makes the callback return nothing
  // instead of the new length of the array.
  setAnalyticsSinks([{ name: 'test', logEvent: (name: string) => void events.push(name) }]);
});

const mine = { username: 'casey', me: true };
/**
 * The tests lean on this shape: c1 is the user's own comment and has one reply, c2 belongs to
 * someone else.
 */
const item: FeedItem = {
  id: 'f1',
  type: 'POST',
  time: Date.now() - 60_000,
  member: { username: 'alex' },
  group: { id: 'g1', name: 'Crew' },
  post: { text: 'Round at nine' },
  comments: [
    { id: 'c1', member: mine, text: 'Count me in', replies: [{ id: 'r1', member: { username: 'alex' }, text: 'Great' }] },
    { id: 'c2', member: { username: 'alex' }, text: 'Bring balls' },
  ],
};

/**
 * The screen's pop-ups and option menus are drawn by DialogHost, so it has to be mounted beside
 * the screen for the tests to find their text. The casts let a test pass only the route and
 * navigation fields it needs.
 */
function itemScreen(params: object) {
  return render(
    <>
      <FeedItemScreen route={{ key: 'k', name: 'FeedItem', params } as never} navigation={navigation as never} />
      <DialogHost />
    </>,
  );
}

function commentScreen(params: object) {
  return render(
    <>
      <CommentItemScreen route={{ key: 'k', name: 'CommentItem', params } as never} navigation={navigation as never} />
      <DialogHost />
    </>,
  );
}

test('a deep link with only the id reads "Loading..." until the item arrives', async () => {
  // The answer has to be scripted before the render, because the screen asks for the item as it
  // opens.
  server.script({ body: item });
  const view = itemScreen({ item: { id: 'f1' } });
  // Read synchronously, before the local server can have answered, so this is the first thing the
  // user sees.
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByText('Round at nine')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByText(/ • Announcement$/)).toBeTruthy();
  expect(server.requests[0].url).toBe('feed?id=f1');
  view.unmount();
});

test('deleting own comment clears the typed text; options open only on own comments', async () => {
  // The answers are served in order: the first goes to the load on opening, the second to the
  // delete. The second holds one comment, which is where "1 Comment" comes from.
  server.script({ body: item }, { body: { ...item, comments: [item.comments![1]] } });
  itemScreen({ item: item });
  // Send stops being busy when the opening load is over. Waiting for it keeps the load as request
  // 0 and the delete as request 1.
  await waitFor(() => expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false));
  fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'half typed');
  // Another member's bubble is no button: pressing it can open nothing.
  expect(screen.queryByLabelText('Your comment: Bring balls')).toBeNull();
  fireEvent.press(screen.getByLabelText('Your comment: Count me in'));
  fireEvent.press(await screen.findByText('Delete Comment'));
  expect(await screen.findByText('1 Comment')).toBeTruthy();
  expect(screen.queryByText('Count me in')).toBeNull();
  // The item and comment ids travel in the body of the DELETE, not in its address.
  expect(server.requests[1]).toMatchObject({ method: 'DELETE', url: 'feed/comment', body: { itemId: 'f1', commentId: 'c1' } });
  expect(screen.getByLabelText('Write a comment...').props.value).toBe('');
});

test('a failed comment send ends the busy state, tells the user and keeps the text', async () => {
  server.script({ body: item }, { status: 500, raw: 'oops' });
  itemScreen({ item: item });
  await waitFor(() => expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false));
  fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'Me too');
  fireEvent.press(screen.getByLabelText('Send'));
  expect(await screen.findByText('Your comment could not be sent. Please try again.')).toBeTruthy();
  expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false);
  expect(screen.getByLabelText('Write a comment...').props.value).toBe('Me too');
  // The event is logged although the send failed, so it counts attempts and not comments saved.
  expect(events).toContain('feed_item_add_comment');
});

/** The comment's own answer: the item with that comment alone and its newest replies. */
const commentAnswer = (comment = item.comments![0]): FeedItem => ({ ...item, comments_page: 'comment', comments: [comment] });

test('the comment screen: singular reply, empty send tracked but not sent, a failed upvote is told and ends', async () => {
  // The first answer serves the load and the 500 is kept for the upvote. The empty send in between
  // must not use it up.
  server.script({ body: commentAnswer() }, { status: 500, raw: 'down' });
  commentScreen({ commentId: 'c1', item: item });
  // The count is already there before any answer, taken from the item passed in the route, whose
  // first comment has one reply.
  expect(screen.getByText('1 Reply')).toBeTruthy();
  expect(screen.getByText('Comment Replies', { exact: false })).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false), { timeout: 5000 });
  expect(server.requests[0].url).toBe('feed?id=f1&comment=c1');
  fireEvent.press(screen.getByLabelText('Send'));
  // The whole list is compared, so the empty press logs exactly one event and opening the screen
  // logs none. The single request counted next is the load.
  expect(events).toEqual(['comment_item_add_reply']);
  expect(server.requests).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Upvote'));
  expect(await screen.findByText('Your upvote could not be saved. Please try again.')).toBeTruthy();
  expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false);
});

test('a reply is sent and the screen shows the server answer', async () => {
  // The server's answer carries both the new reply and the new count, and the heading moves from
  // "1 Reply" to "2 Replies" on the strength of it.
  const replied = commentAnswer({
    ...item.comments![0],
    replies_count: 2,
    replies: [...item.comments![0].replies!, { id: 'r2', member: mine, text: 'See you' }],
  });
  server.script({ body: commentAnswer() }, { body: replied });
  commentScreen({ commentId: 'c1', item: item });
  await waitFor(() => expect(screen.getByLabelText('Send').props.accessibilityState.busy).toBe(false), { timeout: 5000 });
  fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'See you');
  fireEvent.press(screen.getByLabelText('Send'));
  expect(await screen.findByText('2 Replies')).toBeTruthy();
  // Unlike the delete, a reply names its item and comment in the path, and the body holds only the
  // text.
  expect(server.requests[1]).toMatchObject({ method: 'POST', url: 'feed/f1/comment/c1/reply', body: { text: 'See you' } });
  expect(screen.getByLabelText('Write a comment...').props.value).toBe('');
});
