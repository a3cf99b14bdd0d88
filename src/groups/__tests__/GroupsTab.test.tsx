/** The Groups tab against a local server: its lists, its strip, the list events and the create flow. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Group } from '../../contract/records';
import { publish } from '../../core/EventBus';
import type { GroupsTabProps } from '../../core/homeTabs';
import { SetLastReads } from '../../services/SessionStore';
import { deviceLog } from '../../platform/log';
import { routedServerForSuite, signIn } from '../__fixtures__/routedServer';
import { GroupsTab } from '../GroupsTab';

const api = routedServerForSuite();

/**
 * Listed with the older activity first, the reverse of the order the tab should show. A tab that
 * merely kept the server's order would fail the sorting test.
 */
const MINE: Group[] = [
  { id: 'old', name: 'Old Crew', members_count: 3, updated_timestamp: 100 },
  { id: 'new', name: 'New Crew', members_count: 12, updated_timestamp: 900 },
];
/**
 * The two differ in `me`: `f1` is already joined and must stay out of the strip, `f2` may be
 * offered.
 */
const FEATURED: Group[] = [
  { id: 'f1', name: 'Joined Already', featured: true, me: true },
  { id: 'f2', name: 'Open Arms', featured: true, me: false },
];

/**
 * Renders the tab with mock callbacks. `props` is spread last so a test can replace any default,
 * and the merged props are returned so that it can inspect the mocks the tab was really given.
 */
function show(props: Partial<GroupsTabProps> = {}) {
  const all: GroupsTabProps = {
    navigation: { navigate: jest.fn() } as never,
    navigateToPage: jest.fn(),
    onDetailsClose: jest.fn(),
    showHideCreate: jest.fn(),
    showCreateGroup: false,
    ...props,
  };
  const view = render(<GroupsTab {...all} />);
  return { props: all, view };
}

/**
 * The lists are loaded in answer to the login event. Waiting for the New Crew card ensures my
 * groups have arrived before a test goes on; the comma in the pattern ties it to a card's label.
 */
async function logIn() {
  act(() => publish('login', {}));
  await screen.findByLabelText(/^New Crew, /);
}

beforeEach(async () => {
  await signIn({ id: 'u1', username: 'casey' });
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
  // The usual answers for the profile, the featured groups and my groups. Tests that also join or
  // look up a group call `api.answer` again with these branches repeated.
  api.answer(({ url }) =>
    url.startsWith('users')
      ? { body: { id: 'u1', username: 'casey' } }
      : url.startsWith('featured')
        ? { body: FEATURED }
        : url.startsWith('groups?me')
          ? { body: MINE }
          : undefined,
  );
});
afterEach(() => jest.restoreAllMocks());

test('groups newest activity first, with unread dots unless read after the last activity; featured groups I am in are not offered', async () => {
  // New Crew was read at 900, the very moment of its last activity, and still counts as unread.
  // Old Crew was read at 101, after its activity at 100, and does not. The marks are stored before
  // rendering because the cards read them as they are drawn.
  await SetLastReads('GROUP_new', 900);
  await SetLastReads('GROUP_old', 101);
  show();
  await logIn();
  // Each card reads the marks when it is drawn.
  await waitFor(() =>
    expect(screen.getAllByLabelText(/Crew, /).map((n) => n.props.accessibilityLabel)).toEqual([
      'New Crew, 12 Members, unread',
      'Old Crew, 3 Members',
    ]),
  );
  expect(screen.getByLabelText(/^Open Arms, /)).toBeTruthy();
  expect(screen.queryByText('Joined Already')).toBeNull();
});

test('list events: a known group added changes nothing, a new one comes first, a removal of an unlisted one changes nothing', async () => {
  show();
  await logIn();
  // Old Crew is already listed, so this must neither add a second card nor move the first to the
  // front.
  act(() => publish('groupAdded', MINE[0]));
  // A timestamp of 1 is older than both listed groups, yet the card is expected first: a group
  // just added goes to the front whatever its activity.
  act(() => publish('groupAdded', { id: 'x', name: 'Brand New', updated_timestamp: 1 }));
  act(() => publish('groupRemoved', { id: 'nope', name: 'Nope' }));
  await waitFor(() =>
    expect(screen.getAllByLabelText(/(Crew|Brand New), /).map((n) => n.props.accessibilityLabel.split(',')[0])).toEqual([
      'Brand New',
      'New Crew',
      'Old Crew',
    ]),
  );
  act(() => publish('groupRemoved', MINE[1]));
  await waitFor(() => expect(screen.queryByLabelText(/^New Crew, /)).not.toBeOnTheScreen());
});

test.each([
  ['a member', true, false],
  ['not yet a member', false, true],
])('an invitation to a group I am %s: the invitation tile shows only for a non-member', async (_case, me, tile) => {
  // No login is published and the check follows the render directly, so the tile depends on the
  // `inviteGroup` prop and not on a loaded list.
  show({ inviteGroup: { id: 'inv', name: 'Invited', me }, referrer: 'ref' });
  expect(screen.queryByLabelText(/^Invited, /) !== null).toBe(tile);
});

test("closing Home's create form without a group opens no add-members page and clears Home's flag", async () => {
  const { props } = show({ showCreateGroup: true });
  fireEvent.press(screen.getByLabelText('Close'));
  // Home owns the `showCreateGroup` flag, so the tab has to call back for it to be cleared. The
  // add-members page follows a created group, and here there is none.
  expect(props.showHideCreate).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Share link and add contacts')).toBeNull();
});

test('an invitation opens its details at once; the referrer goes with the join, also from a featured tile afterwards', async () => {
  api.answer(({ url }) =>
    url.startsWith('users')
      ? { body: { id: 'u1', username: 'casey' } }
      : url.startsWith('featured')
        ? { body: FEATURED }
        : url.startsWith('groups?me')
          ? { body: MINE }
          : url.startsWith('groups/join')
            ? { body: { id: 'x', name: 'Joined', me: true } }
            : undefined,
  );
  // The details appear without a press or a login. Closing them reports false, because nothing was
  // joined.
  const { props } = show({ inviteGroup: { id: 'inv', name: 'Invited', me: false }, referrer: 'friend' });
  await screen.findByText('Group Details');
  fireEvent.press(screen.getByLabelText('Close'));
  expect(props.onDetailsClose).toHaveBeenCalledWith(false);
  await logIn();
  fireEvent.press(screen.getByLabelText(/^Open Arms, /));
  fireEvent.press(await screen.findByLabelText('Join Group'));
  await waitFor(() => expect(api.calls('PUT', 'groups/join?id=f2')).toHaveLength(1));
  // The referrer came with the invitation to `inv`, but the join is for `f2`. The tab therefore
  // has to keep it after the invitation's details are closed.
  expect(api.calls('PUT', 'groups/join?id=f2')[0].body).toEqual({ referrer: 'friend' });
  // The earlier close already called this mock with false, so it is the last call that must carry
  // true.
  await waitFor(() => expect(props.onDetailsClose).toHaveBeenLastCalledWith(true));
});

test('a featured group joined through its invite code leaves the strip, and comes back when left', async () => {
  // The code lookup answers with `me: false`, which leads to the Join button, and the join answers
  // with `me: true`. Both carry the id `f2` of the featured tile, and that id ties the joined
  // group to the strip.
  api.answer(({ url }) =>
    url.startsWith('users')
      ? { body: { id: 'u1', username: 'casey' } }
      : url.startsWith('featured')
        ? { body: FEATURED }
        : url.startsWith('groups?me')
          ? { body: MINE }
          : url.startsWith('groups/?id=ARMS&code=true')
            ? { body: { id: 'f2', name: 'Open Arms', featured: true, me: false } }
            : url.startsWith('groups/join')
              ? { body: { id: 'f2', name: 'Open Arms', me: true } }
              : undefined,
  );
  show();
  await logIn();
  // The tile draws the name on up to two lines above the avatar.
  expect(screen.getByText('Open Arms').props.numberOfLines).toBe(2);
  fireEvent.press(screen.getByLabelText('Enter Invite Code'));
  fireEvent.changeText(screen.getByLabelText('Invite Code'), 'ARMS');
  fireEvent.press(screen.getByLabelText('Submit'));
  fireEvent.press(await screen.findByLabelText('Join Group'));
  await waitFor(() => expect(screen.queryByText('Group Details')).not.toBeOnTheScreen());
  // What is left is the row of my groups (one line), not the featured tile (two).
  const shown = () => screen.getAllByText('Open Arms').map((node) => node.props.numberOfLines);
  // A single text of one line means the row was added and the tile removed. After the removal
  // event the reverse holds, a single text of two lines, so the group is at no point shown in both
  // places.
  await waitFor(() => expect(shown()).toEqual([1]));
  act(() => publish('groupRemoved', { id: 'f2', name: 'Open Arms' }));
  await waitFor(() => expect(shown()).toEqual([2]));
});
