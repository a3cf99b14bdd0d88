/** The details page: what each kind of user sees, the partner-app gate, and membership actions that fail. */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Group } from '../../contract/records';
import { subscribe } from '../../core/EventBus';
import { isAppInstalled } from '../../platform/appInstalled';
import { DialogHost } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { openExternalUrl } from '../../platform/openUrl';
import { routedServerForSuite, signIn } from '../__fixtures__/routedServer';
import { GroupDetailsModal } from '../details/GroupDetailsModal';

// The installed-app test and outside links are device facilities: the tests say what the device answers.
jest.mock('../../platform/appInstalled', () => ({ isAppInstalled: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ openExternalUrl: jest.fn(async () => true) }));
/**
 * The cast changes the type only; it is the same mock function the modal calls.
 */
const installed = isAppInstalled as jest.MockedFunction<typeof isAppInstalled>;

/**
 * Called before the `beforeEach` below is registered, so its own reset of requests and answers
 * runs first in every test.
 */
const api = routedServerForSuite();

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. Noon keeps the day the same in time zones less
 * than 12 hours from UTC, which the date text checked below relies on. `me` is left out, so each
 * test states the membership it needs.
 */
const BASE: Group = { id: 'g1', name: 'Golf Pals', type: 'Friends', members_count: 4, created: Date.UTC(2026, 2, 5, 12) };
/**
 * Only the joining tests add this gate to a group; without it the page must not mention the
 * partner.
 */
const GATE = { type: 'APP_DL', scheme: 'partnerapp', name: 'Partner', url: 'https://partner.example/install' };

/**
 * The dialog host is rendered beside the modal so that alerts land in the same tree as the page,
 * where the queries can find them. The returned mock records what the page reports when it closes.
 */
function show(group: Group, referrer?: string) {
  const onClose = jest.fn();
  render(
    <>
      <GroupDetailsModal visible group={group} referrer={referrer} onClose={onClose} />
      <DialogHost />
    </>,
  );
  return onClose;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** A button of the open alert with this title (the page may carry a button of the same name). */
const dialogButton = (title: string, text: string) => {
  // "Delete Group" is both a button on the page and the title of its alert, so the label alone
  // finds two nodes and the role picks the alert.
  const alert = screen.getAllByLabelText(title).find((node) => node.props.accessibilityRole === 'alert');
  // `getAllByLabelText` already throws when nothing has the label; this error covers the case
  // where only the page's button has it.
  if (!alert) throw new Error(`no alert "${title}" is open`);
  fireEvent.press(within(alert).getByLabelText(text));
};

beforeEach(async () => {
  await signIn({ id: 'u1', username: 'casey' });
  // Drops the answer an earlier test gave, so a test that depends on the partner app has to set
  // its own.
  installed.mockReset();
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what the page offers', () => {
  // Each row gives the user, the fields laid over `BASE`, the buttons that must show and those
  // that must not. An admin is offered deletion in place of leaving, and `cant_leave` takes the
  // leave button away without putting another there.
  test.each([
    ['an admin member', { me: true, admin: true }, ['Delete Group'], ['Leave Group', 'Join Group']],
    ['a member', { me: true }, ['Leave Group'], ['Delete Group', 'Join Group']],
    ['a member of a group nobody may leave', { me: true, cant_leave: true }, [], ['Leave Group', 'Delete Group', 'Join Group']],
    ['a non-member', { me: false }, ['Join Group'], ['Leave Group', 'Delete Group']],
  ])('%s', (_who, standing, shown, hidden) => {
    show({ ...BASE, ...standing });
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    // Absence needs the `query` form, which returns null; the `get` form would throw before the
    // expectation ran.
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
  });

  test('a group without a creation date shows "--"; an open community group never shows its member count', () => {
    // `BASE` still carries a count of 4, so it is the `PUBLIC` type that hides the row.
    show({ ...BASE, type: 'PUBLIC', created: null });
    expect(screen.getByLabelText('Date Created, --')).toBeTruthy();
    expect(screen.queryByText('Group Members')).toBeNull();
  });

  test('facts and links appear only when present, and a link opens its page', () => {
    show({ ...BASE, featured: true, team: 'Acme', contest_ids: ['c1', 'c2'], snapchat: 'golfpals', website: 'golf.example.com' });
    expect(screen.getByLabelText('Featured, Yes')).toBeTruthy();
    expect(screen.getByLabelText('Team Affiliation, Acme')).toBeTruthy();
    expect(screen.getByLabelText('Contests, 2')).toBeTruthy();
    expect(screen.getByLabelText('Group Members, 4')).toBeTruthy();
    expect(screen.getByLabelText('Date Created, Thu, Mar 05 2026')).toBeTruthy();
    expect(screen.queryByText('Partner')).toBeNull();
    expect(screen.queryByText('Twitter')).toBeNull();
    press('Snapchat');
    expect(openExternalUrl).toHaveBeenLastCalledWith('https://www.snapchat.com/add/golfpals');
    press('Website');
    expect(openExternalUrl).toHaveBeenLastCalledWith('https://golf.example.com');
  });
});

describe('joining', () => {
  test('without the partner app: the giveaway card, an install offer, and no join', async () => {
    installed.mockResolvedValue('no');
    const onClose = show({ ...BASE, me: false, gate: GATE });
    expect(screen.getByLabelText('Unlock Giveaways')).toBeTruthy();
    press('Join Group');
    // The app check answers through a promise, so the alert is awaited before its button is
    // pressed.
    await screen.findByText('You must have the Partner app installed to join this group. ');
    dialogButton('Join Group!', 'Install App');
    expect(openExternalUrl).toHaveBeenCalledWith(GATE.url);
    // The install offer takes the place of the join: no request may go out, and the page stays
    // open behind it.
    expect(api.calls('PUT', 'groups/join')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['installed', 'yes' as const],
    ['unknowable, as on the web', 'unknown' as const],
  ])('with the partner app %s the join goes ahead with the referrer', async (_case, answer) => {
    installed.mockResolvedValue(answer);
    // Only the join route is answered; a request to another address would get a 404.
    api.answer(({ url }) => (url.startsWith('groups/join') ? { body: { ...BASE, me: true } } : undefined));
    const added: Group[] = [];
    const stop = subscribe('groupAdded', (g) => void added.push(g));
    const onClose = show({ ...BASE, me: false, gate: GATE }, 'u-ref');
    press('Join Group');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true, 'joinedGroup'));
    expect(api.calls('PUT', 'groups/join?id=g1')[0].body).toEqual({ referrer: 'u-ref' });
    // The group shown had `me: false`, so the true value here comes from the server's answer and
    // not from the group passed in.
    expect(added.map((g) => [g.id, g.me])).toEqual([['g1', true]]);
    stop();
  });

  test('a refused join says why, stays open and is no longer busy', async () => {
    // The `msg` of the refusal is the very text the user is expected to read.
    api.answer(() => ({ status: 403, body: { msg: 'This group is closed' } }));
    const onClose = show({ ...BASE, me: false });
    press('Join Group');
    await screen.findByText('This group is closed');
    expect(onClose).not.toHaveBeenCalled();
    // The button must be free again, or the user could not retry without reopening the page.
    expect(screen.getByLabelText('Join Group').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('leaving, deleting and closing', () => {
  test('closing without acting reports the current membership', () => {
    const onClose = show({ ...BASE, me: true });
    press('Close');
    // The first argument is the membership at closing and the second the action that changed it,
    // undefined when there was none.
    expect(onClose).toHaveBeenCalledWith(true, undefined);
  });

  test('"Cancel" in the delete alert changes nothing; "Yes" deletes and reports false', async () => {
    api.answer(({ method }) => (method === 'DELETE' ? { body: { id: 'g1', deleted: true } } : undefined));
    const removed: string[] = [];
    const stop = subscribe('groupRemoved', (g) => void removed.push(g.id));
    const onClose = show({ ...BASE, me: true, admin: true });
    press('Delete Group');
    dialogButton('Delete Group', 'Cancel');
    expect(api.received).toHaveLength(0);
    // Cancelling closed the alert, so the page's button is pressed again to open a new one.
    press('Delete Group');
    dialogButton('Delete Group', 'Yes');
    // Deleting reports the same reason as leaving; in both cases the user is no longer in the
    // group.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false, 'leftGroup'));
    expect(removed).toEqual(['g1']);
    stop();
  });

  test('"Leave Group" leaves at once, without asking, and reports false', async () => {
    // The answer carries `me: false`, the membership after leaving.
    api.answer(({ url }) => (url.startsWith('groups/leave') ? { body: { ...BASE, me: false } } : undefined));
    const removed: string[] = [];
    const stop = subscribe('groupRemoved', (g) => void removed.push(g.id));
    const onClose = show({ ...BASE, me: true });
    press('Leave Group');
    // Looked for right after the press, before the wait: leaving, unlike deleting, asks for no
    // confirmation.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false, 'leftGroup'));
    // Listeners elsewhere learn of the change through `groupRemoved`, so one press must publish it
    // exactly once.
    expect(removed).toEqual(['g1']);
    stop();
  });

  test('a failed leave is told, keeps the page and the membership', async () => {
    api.answer(() => ({ status: 500, body: { msg: 'Something broke' } }));
    const onClose = show({ ...BASE, me: true });
    press('Leave Group');
    await screen.findByText('Something broke');
    expect(onClose).not.toHaveBeenCalled();
    // Finding "Leave Group" at all shows that the page still counts the user as a member; its
    // state shows that the failed request has ended.
    expect(screen.getByLabelText('Leave Group').props.accessibilityState).toMatchObject({ busy: false });
  });
});
