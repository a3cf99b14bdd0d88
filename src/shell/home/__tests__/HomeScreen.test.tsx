/** HomeScreen on the real stack: its tabs, its header buttons and its modals. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createMemoryPush } from '../../../platform/memoryPush';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { publish } from '../../../core/EventBus';
import { currentRoute } from '../../navigation/navigationRef';
import { RootNavigator } from '../../navigation/RootNavigator';
import { createPushService } from '../../../services/push/PushService';
import { SetUserAuth, SetUserProfile } from '../../../core/storedValues';
import { defaultHomeDeps, HomeDepsContext } from '../homeDeps';

type TreeNode = { type: unknown; props: { [name: string]: any } };

/**
 * Names of the analytics events logged in the current case, in order.
 */
let events: string[];

// A fresh list and sink for each case, so an exact comparison of `events` sees just that case's
// own.
beforeEach(() => {
  events = [];
  setAnalyticsSinks([{ name: 'test', logEvent: (name: string) => void events.push(name) }]);
});

/**
 * Draws Home on the stack and waits until it has read the stored tab and user: Home's tabs show,
 * or the sign-in gate when no one is signed in.
 */
async function renderHome() {
  // Push runs on an in-memory implementation, so no device service is needed; the other
  // dependencies stay the defaults.
  const deps = { ...defaultHomeDeps, startPush: () => createPushService(createMemoryPush()) };
  const view = render(
    <HomeDepsContext.Provider value={deps}>
      <RootNavigator />
    </HomeDepsContext.Provider>,
  );
  // Home is veiled until the stored user has been read, and the role query skips hidden elements.
  // Either of these two turning up therefore means the read is over; without the wait, a case
  // would query a tree that is still veiled.
  await waitFor(() => expect(screen.queryByRole('tab', { name: 'Contests' }) ?? screen.queryByLabelText('Sign in to Scrimly')).not.toBeNull());
  return view;
}

/**
 * Call it before renderHome, because Home reads the stored user as it mounts. Both records carry
 * the same user id.
 */
async function signIn(username = 'casey') {
  await SetUserAuth({ id: 'u1', token: 't1' });
  await SetUserProfile({ id: 'u1', username });
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomeScreen', () => {
  test('keeps all three tabs mounted and shows only the selected one', async () => {
    await signIn();
    const view = await renderHome();
    // An ordinary query skips hidden elements, so it could not tell a hidden tab from an unmounted
    // one. With this option getBy still throws if the tab is not mounted, and its visibility is
    // asserted separately.
    const hidden = { includeHiddenElements: true };
    // The Contests tab is recognised by its filter bar, which it always shows.
    expect(screen.getByText('Complete')).toBeVisible();
    expect(screen.getByLabelText('Groups tab', hidden)).not.toBeVisible();
    expect(screen.getByLabelText('Feed tab', hidden)).not.toBeVisible();
    expect(tab('Contests')).toBeSelected();

    fireEvent.press(tab('Feed'));
    expect(screen.getByLabelText('Feed tab')).toBeVisible();
    expect(screen.getByText('Complete', hidden)).not.toBeVisible();
    expect(tab('Feed')).toBeSelected();
    expect(tab('Contests')).not.toBeSelected();
    // Unmounting runs the effect cleanups, so this Home no longer listens to the event bus when
    // the next case publishes.
    view.unmount();
  });

  test('without a stored profile the sign-in gate covers Home', async () => {
    // There is no signIn here: the case counts on no user being stored when it starts.
    const view = await renderHome();
    expect(screen.getByLabelText('Sign in to Scrimly')).toBeTruthy();
    // Home is there underneath, on the Contests tab, but not drawn nor read while the gate is up.
    expect(screen.queryByRole('tab', { name: 'Contests' })).toBeNull();
    expect(screen.getByLabelText('Contests', { includeHiddenElements: true })).toBeSelected();
    view.unmount();
  });

  test('the avatar shows the stored profile, follows updates and opens the account screen', async () => {
    await signIn('casey');
    const view = await renderHome();
    expect(screen.getByLabelText('casey')).toBeTruthy();
    // The test writes nothing to storage here, so the new name reaches the avatar through the
    // event's own payload.
    await act(async () => publish('profileUpdated', { id: 'u1', username: 'drew' }));
    expect(screen.getByLabelText('drew')).toBeTruthy();

    // The account screen gets the selected tab's title as backText. Moving off the starting
    // Contests tab first shows that the title follows the selection.
    fireEvent.press(tab('Groups'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My account' })));
    expect(currentRoute()).toEqual({ name: 'Account', params: { backText: 'Groups' } });
    expect(events).toContain('header_my_account_clicked');
    view.unmount();
  });

  test('the Invite pill opens the invite modal, which closes again', async () => {
    await signIn();
    const view = await renderHome();
    expect(screen.queryByText('Invite Friends')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    // An exact match: one press logs one event, and signing in and drawing Home logged none before
    // it.
    expect(events).toEqual(['header_invite_clicked']);
    expect(screen.getByText('Invite Friends')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Invite Friends')).toBeNull();
    view.unmount();
  });

  test('"showBrowser" opens the in-app browser over Home', async () => {
    await signIn();
    const view = await renderHome();
    await act(async () => publish('showBrowser', { url: 'https://scrimly.app/rules' }));
    // The page is recognised by its address in a `source.uri` prop. Nested nodes can carry the
    // same prop, so the check asks for at least one match, not exactly one.
    expect(screen.UNSAFE_root.findAll((node: TreeNode) => node.props.source?.uri === 'https://scrimly.app/rules').length).toBeGreaterThan(0);
    view.unmount();
  });
});
