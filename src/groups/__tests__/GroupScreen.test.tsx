/** The group screen against a local server: the header, the members strip, and rank reloads. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GetGroupRank } from '../../api';
import type { Group } from '../../contract/records';
import { setAnalyticsSinks } from '../../core/Analytics';
import { publish } from '../../core/EventBus';
import { GetLastReads } from '../../services/SessionStore';
import { deviceLog } from '../../platform/log';
import { routedServerForSuite, signIn } from '../__fixtures__/routedServer';
import { GroupScreen } from '../GroupScreen';

const api = routedServerForSuite();

const member = (i: number) => ({ id: `m${i}`, username: `member${i}` });
const BIG: Group = {
  id: 'g1',
  name: 'Big League',
  type: 'Friends',
  share_access: 'All Members',
  members_count: 45,
  members: Array.from({ length: 45 }, (_, i) => member(i)),
  featured_admins: [{ id: 'a1', username: 'boss', featured: true }],
  contests: [{ id: 'c1', title: 'Friday 9', status: 'CLOSED', start_time: 1 }],
};

function show(group: Group) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
  const view = render(<GroupScreen navigation={navigation as never} route={{ key: 'Group', name: 'Group', params: { group } } as never} />);
  return { navigation, view };
}

beforeEach(async () => {
  await signIn({ id: 'u1', username: 'casey' });
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('45 members: the Invite circle, the featured admins, and the first 30 members; the group is marked read', async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  expect(screen.getByLabelText('Invite')).toBeTruthy();
  expect(screen.getByText('boss')).toBeTruthy();
  expect(screen.getByText('member29')).toBeTruthy();
  expect(screen.queryByText('member30')).toBeNull();
  await waitFor(async () => expect((await GetLastReads()).GROUP_g1).toBeGreaterThan(0));
});

test.each([
  ['an open community group', { type: 'PUBLIC' }, 'Public Group', false],
  ['a group where only admins add people, for a member', { share_access: 'Admin Only', admin: false }, '45 Members', false],
  ['a group where only admins add people, for its admin', { share_access: 'Admin Only', admin: true }, '45 Members', true],
  ['a group of one', { members_count: 1, members: [member(0)] }, '1 Member', true],
])('%s', async (_case, fields: Partial<Group>, subtitle, invites) => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: { ...BIG, ...fields } } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText(subtitle);
  expect(screen.queryByLabelText('Invite') !== null).toBe(invites);
  if (subtitle === 'Public Group') expect(screen.queryByText('boss')).toBeNull();
});

test('a contest that becomes complete reloads the ranks once; a second update of it does not', async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(1));
  act(() => publish('contestUpdated', { id: 'c1', title: 'Friday 9', status: 'COMPLETE' }));
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(2));
  act(() => publish('contestUpdated', { id: 'c1', title: 'Friday 9', status: 'COMPLETE', notes: 'again' }));
  // A request made after the event goes the same way as a reload would have: once it is answered, any reload was seen.
  await act(() => GetGroupRank('after-the-event'));
  expect(api.calls('GET', 'groups/rankings/?id=g1')).toHaveLength(2);
});

test("a contest created for the group is listed at once; another group's is not", async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  act(() => publish('contestCreated', { id: 'c9', title: 'Elsewhere Cup', status: 'OPEN', start_time: 0, group: { id: 'g2', name: 'Other' } }));
  act(() =>
    publish('contestCreated', {
      id: 'c8',
      title: 'Brand New Picks',
      status: 'OPEN',
      start_time: 0,
      admin: true,
      group: { id: 'g1', name: 'Big League' },
    }),
  );
  expect(await screen.findByText('Brand New Picks')).toBeTruthy();
  expect(screen.queryByText('Elsewhere Cup')).toBeNull();
});

test('a failed load keeps the group it was given', async () => {
  api.answer(() => ({ status: 500, body: { msg: 'down' } }));
  show({ id: 'g1', name: 'Big League', members_count: 3 });
  await screen.findByLabelText('No Contests Available');
  expect(screen.getByText('3 Members')).toBeTruthy();
});

test('closing the create-contest form tracks group_create_contest_plus_icon with the group', async () => {
  const events: [string, unknown][] = [];
  setAnalyticsSinks([
    { name: 'test', logEvent: (name: string, params?: unknown) => void events.push([name, params]), logFacebookEvent: () => undefined },
  ]);
  api.answer(({ url }) =>
    url === 'groups/?id=g1' ? { body: { ...BIG, create_access: 'All Members' } } : url.startsWith('groups/rankings') ? { body: [] } : undefined,
  );
  show({ id: 'g1', name: 'Big League' });
  fireEvent.press(await screen.findByLabelText('Create a contest'));
  fireEvent.press(await screen.findByLabelText('Close'));
  await waitFor(() => expect(events).toContainEqual(['group_create_contest_plus_icon', { group: 'g1' }]));
});
