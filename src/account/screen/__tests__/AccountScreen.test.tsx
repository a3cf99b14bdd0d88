/*
 * Renders the whole account screen over real session storage and checks the details row, the
 * Twitter row and the disconnect sheet. renderAccount fills the storage before rendering, because
 * the screen reads the user and tokens from there. DialogHost is rendered beside the screen so
 * that the sheet it asks for can be found and pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Profile } from '../../../contract/records';
import type { ScreenProps } from '../../../core/routes';
import { SetTwitterAccessTokens, SetTwitterRequestTokens } from '../../../services/SessionStore';
import { SetUserAuth, SetUserProfile } from '../../../core/storedValues';
import { DialogHost } from '../../../platform/dialogs';
import { setPermissions } from '../../../platform/permissions';
import { AccountScreen } from '../../AccountScreen';

/**
 * Turns a setter that reports through a callback into a promise, so the setup can wait for the
 * write.
 */
const stored = (set: (done: () => void) => void) => new Promise<void>((resolve) => set(resolve));

async function renderAccount(profile: Partial<Profile>, twitter: { request?: boolean; access?: boolean } = {}) {
  // Both permissions read as granted, which keeps their rows from adding a "!" to the count
  // checked below.
  setPermissions({ check: async () => 'granted', request: async () => 'granted', openSettings: async () => true });
  await SetUserAuth({ id: 'u1', token: 't' });
  await SetUserProfile({ id: 'u1', username: 'pat', ...profile });
  if (twitter.request) await stored((done) => SetTwitterRequestTokens('r', 'rs', done));
  if (twitter.access) await stored((done) => SetTwitterAccessTokens('a', 'as', 'pat_tweets', done));
  // Holds just the route and navigation parts given here; the cast covers the rest of ScreenProps.
  const props = { route: { params: { backText: 'Groups' } }, navigation: { goBack: jest.fn() } } as unknown as ScreenProps<'Account'>;
  render(
    <>
      <AccountScreen {...props} />
      <DialogHost />
    </>,
  );
  // Lets the promises started on mount settle inside act, so the tests see the loaded state.
  await act(async () => undefined);
}

test.each([
  ['both', { name: 'Pat Lee', email: 'pat@example.com' }, 'Email & Name', false],
  ['no e-mail', { name: 'Pat Lee' }, undefined, true],
  ['no full name', { email: 'pat@example.com' }, undefined, true],
])('account details with %s', async (_what, profile, value, flagged) => {
  await renderAccount(profile);
  expect(screen.getByText('@pat')).toBeTruthy();
  if (value) expect(screen.getByText(value)).toBeTruthy();
  else expect(screen.queryByText('Email & Name')).toBeNull();
  // Both permission rows are granted here, so any "!" belongs to the details row.
  expect(screen.queryAllByText('!')).toHaveLength(flagged ? 1 : 0);
  // One "Enabled" for location and one for notifications.
  expect(screen.getAllByText('Enabled')).toHaveLength(2);
});

// The handle is shown when both token pairs are stored; with either pair absent the row still
// offers "Connect".
test.each([
  ['all four token values', { request: true, access: true }, '@pat_tweets'],
  ['no request values', { access: true }, 'Connect'],
  ['no access values', { request: true }, 'Connect'],
])('the Twitter row with %s', async (_what, twitter, shown) => {
  await renderAccount({}, twitter);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('the connected row offers only the disconnect sheet', async () => {
  await renderAccount({}, { request: true, access: true });
  fireEvent.press(screen.getByRole('button', { name: 'Twitter' }));
  expect(await screen.findByLabelText('Disconnect @pat_tweets')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Disconnect @pat_tweets'));
  // Back at "Connect", the row shows that the disconnect took effect without a new render call.
  expect(await screen.findByText('Connect')).toBeTruthy();
});
