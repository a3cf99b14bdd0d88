/*
 * Renders the picker over in-memory deps and checks it by the labels and texts on screen, so the
 * component and its hook are tested together. One test covers filtering, order and the hand-over
 * to navigation, the other a failed read and its retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AppNavigation } from '../../../core/routes';
import { ContestGroupPicker } from '../ContestGroupPicker';
import { fakePickerDeps } from '../__fixtures__/fakeDeps';

/**
 * The locked group has the newest timestamp, 500, so it would come first if the access filter let
 * it through. The rest sort as 400, 300, 100. 'New Crew' has no create_access and is still
 * expected in the list.
 */
const GROUPS = [
  { id: 'old', name: 'Old Friends', create_access: 'All Members', updated_timestamp: 100 },
  { id: 'locked', name: 'Locked League', create_access: 'Admin Only', updated_timestamp: 500 },
  { id: 'mine', name: 'My Admin Group', create_access: 'Admin Only', admin: true, updated_timestamp: 300 },
  { id: 'new', name: 'New Crew', updated_timestamp: 400 },
  { name: 'No id' },
];

test('lists only the groups where the user may create, newest activity first, and opens the chosen one with the contest', async () => {
  const navigate = jest.fn();
  const closed = jest.fn();
  const deps = fakePickerDeps(GROUPS);
  render(
    <ContestGroupPicker
      visible
      contest={{ type: 'GOLF' }}
      showHideCreate={() => undefined}
      navigation={{ navigate } as unknown as AppNavigation}
      onClose={closed}
      deps={deps}
    />,
  );
  await screen.findByText('New Crew');
  // Buttons come back in tree order, so the filtered labels show the order on screen. 'Locked
  // League' stays in the filter so that its presence would fail the comparison.
  const names = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => ['Old Friends', 'Locked League', 'My Admin Group', 'New Crew'].includes(l));
  expect(names).toEqual(['New Crew', 'My Admin Group', 'Old Friends']);

  expect(screen.getByText('Select a Group')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'My Admin Group' }));
  expect(closed).toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith('Group', { group: expect.objectContaining({ id: 'mine' }), newContest: { type: 'GOLF' } });
});

test('a failed read offers a retry; the hint stays hidden once seen', async () => {
  // undefined in place of a list acts as the failed read; true says the hint was seen before.
  const deps = fakePickerDeps(undefined, true);
  render(
    <ContestGroupPicker
      visible
      contest={{}}
      showHideCreate={() => undefined}
      navigation={{} as AppNavigation}
      onClose={() => undefined}
      deps={deps}
    />,
  );
  expect(await screen.findByText('Groups could not be loaded')).toBeTruthy();
  expect(screen.queryByText('Select a Group')).toBeNull();
  // Replaced before the press, because the retry reads getGroups from the same deps object.
  deps.getGroups = async () => GROUPS;
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Old Friends')).toBeTruthy();
});
