/*
 * Renders ProfileScreen with a stub navigation and a given admin, then checks what is drawn and
 * what a press hands on. openExternalUrl is replaced by a mock, and the calls collected on it show
 * which addresses would have been opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FeaturedAdmin } from '../../contract/records';
import { SOCIAL_PREFIXES } from '../../core/pages';
import type { ScreenProps } from '../../core/routes';
import { openExternalUrl } from '../../platform/openUrl';
import { ProfileScreen } from '../ProfileScreen';

// The system browser is outside the test; the call handed to it is what is checked.
jest.mock('../../platform/openUrl', () => ({ openExternalUrl: jest.fn(async () => true) }));

function show(member: FeaturedAdmin) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    route: { key: 'Profile-1', name: 'Profile', params: { member, backText: 'Group' } },
    navigation,
  } as unknown as ScreenProps<'Profile'>;
  render(<ProfileScreen {...props} />);
  return navigation;
}

// Forgets the recorded calls but keeps the mock's implementation, so each test counts its own
// presses and openExternalUrl still resolves to true.
afterEach(() => jest.clearAllMocks());

test('a featured admin with no social fields shows the picture, name, about text and "Featured Admin" alone', () => {
  show({ id: 'a1', username: 'coach_kim', about: 'Runs the league' });
  expect(screen.getByText('Admin Profile')).toBeTruthy();
  // The name goes to the header as well as under the picture, so several matches are allowed;
  // getByText would throw on more than one.
  expect(screen.getAllByText('coach_kim').length).toBeGreaterThan(0);
  expect(screen.getByText('Runs the league')).toBeTruthy();
  expect(screen.getByText('Featured Admin')).toBeTruthy();
  for (const title of ['Team Affiliation', 'Twitter', 'Instagram', 'Podcast', 'Facebook', 'Snapchat', 'YouTube', 'Website']) {
    expect(screen.queryByText(title)).toBeNull();
  }
});

test('pressing a social row opens its address in the system browser; back leaves', () => {
  const navigation = show({ id: 'a1', username: 'coach_kim', twitter: 'kim', website: 'kim.example' });
  fireEvent.press(screen.getByText('@kim'));
  fireEvent.press(screen.getByText('kim.example'));
  // Comparing the full call list checks the order and that each press opened exactly one address.
  // The screen passes no prefixes, so the Twitter one comes from the settings.
  expect(jest.mocked(openExternalUrl).mock.calls).toEqual([[`${SOCIAL_PREFIXES.twitter}kim`], ['https://kim.example']]);
  fireEvent.press(screen.getByLabelText(/back/i));
  expect(navigation.goBack).toHaveBeenCalled();
});
