/*
 * Runs the payments modal with the real hook and money rules, replacing just the outside calls
 * with a PaymentsDeps object built by setUp. Dialogs are not drawn but recorded in an array, so a
 * test confirms a transfer by calling the onPress of the recorded "Continue" button. Tests wait
 * for a loaded text before pressing, because the actions work from the profile that the load puts
 * in place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Payment, Profile } from '../../../contract/records';
import type { AlertButton } from '../../../platform/dialogs';
import type { PaymentsDeps } from '../paymentsDeps';
import { PaymentsModal } from '../PaymentsModal';

/**
 * Months count from 0 in Date.UTC, so 2 is March. Noon UTC keeps the day at "Mar 05" in time zones
 * less than twelve hours from UTC.
 */
const PRIZE: Payment = { id: 'p1', type: 'credit', action_type: 'prize', currency: 'USD', amount: 1234.5, time: Date.UTC(2026, 2, 5, 12) };

function setUp(profile: Profile, options: { history?: unknown; transfer?: () => Promise<unknown>; link?: () => Promise<unknown> } = {}) {
  const alerts: { title: string; message: string; buttons?: AlertButton[] }[] = [];
  const deps: PaymentsDeps = {
    // Answers the stored read and the getUser(true) read alike, so in these tests the fresh
    // profile does not differ from the held one.
    getUser: async () => ({ id: profile.id, token: 't', profile }),
    refreshProfile: async () => profile,
    getHistory: async () => options.history ?? [],
    transfer: options.transfer ?? (async () => undefined),
    linkAccount: options.link ?? (async () => undefined),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    track: () => undefined,
    onProfile: () => () => undefined,
    onLogin: () => () => undefined,
    supportEmail: 'help@example.com',
  };
  // deps is built once per test, outside rendering. The hook's effects depend on its identity, and
  // a new object on each render would start the load again each time.
  render(<PaymentsModal visible onClose={() => undefined} deps={deps} />);
  return { alerts, lastAlert: () => alerts[alerts.length - 1] };
}

/**
 * Without an email the portavo key is left out altogether, which is a state transferStep answers
 * with 'link'.
 */
const me = (pv: number, email?: string, cash = 0): Profile => ({
  id: 'u1',
  username: 'winner',
  balances: { cash, pv_credit: pv },
  ...(email ? { portavo: { email } } : {}),
});

test('the balances with separators and the history, or its empty state', async () => {
  setUp(me(0, undefined, 1234.5), { history: [PRIZE] });
  await screen.findByText('$1,234.50');
  expect(screen.getByText('$0.00')).toBeTruthy();
  expect(screen.getByText('+$1,234.5')).toBeTruthy();
  expect(screen.getByText('Mar 05')).toBeTruthy();
  expect(screen.getByText('Link Portavo Account')).toBeTruthy();
});

test('no activity reads "No Balance Activity"; withdrawing without cash says so', async () => {
  const { lastAlert } = setUp(me(0));
  // This text needs an empty list and loading false, so finding it after render means the load has
  // finished and the profile is set.
  await screen.findByText('No Balance Activity');
  fireEvent.press(screen.getByLabelText('Withdraw Funds'));
  expect(lastAlert().title).toBe('No Cash Available!');
});

test('without a linked account the transfer button opens the link form', async () => {
  const { alerts } = setUp(me(20));
  await screen.findByText('No Balance Activity');
  fireEvent.press(screen.getByLabelText('Link Portavo Account'));
  await screen.findByText('Enter Portavo email.');
  expect(alerts).toEqual([]);
});

// The two rows sit on either side of the minimum: 0.99 is below 1 and is refused, while exactly 1
// is enough to be asked for confirmation.
test.each([
  [0.99, "You're almost there!"],
  [1, 'Transfer Confirmation'],
])('a credit of %s brings up "%s"', async (pv, title) => {
  const { lastAlert } = setUp(me(pv, 'me@portavo.example'));
  await screen.findByText('No Balance Activity');
  fireEvent.press(screen.getByLabelText('Transfer to me@portavo.example'));
  expect(lastAlert().title).toBe(title);
});

test('a transfer that goes through shows $0.00 and the new history at once', async () => {
  const transferred: Payment = { id: 't1', type: 'debit', action_type: 'transfer', currency: 'PV', amount: 12.34, time: Date.UTC(2026, 2, 6, 12) };
  const { lastAlert } = setUp(me(12.34, 'me@portavo.example'), { transfer: async () => [transferred] });
  await screen.findByText('$12.34');
  fireEvent.press(screen.getByLabelText('Transfer to me@portavo.example'));
  // The button's onPress starts runTransfer without returning its promise, so act is awaited to
  // let the answer and the state changes after it settle.
  await act(async () =>
    lastAlert()
      .buttons?.find((b) => b.text === 'Continue')
      ?.onPress?.(),
  );
  await screen.findByText('-$12.34💎');
  // Cash was 0 from the start and the credit has just been set to 0, which makes two matches.
  expect(screen.getAllByText('$0.00').length).toBe(2);
});

test('a refused transfer ends the busy state and says why, changing nothing', async () => {
  const { lastAlert } = setUp(me(12.34, 'me@portavo.example'), { transfer: async () => ({ msg: 'Portavo did not accept the transfer.' }) });
  await screen.findByText('$12.34');
  fireEvent.press(screen.getByLabelText('Transfer to me@portavo.example'));
  await act(async () =>
    lastAlert()
      .buttons?.find((b) => b.text === 'Continue')
      ?.onPress?.(),
  );
  await waitFor(() => expect(lastAlert().message).toBe('Portavo did not accept the transfer.'));
  expect(screen.getByText('$12.34')).toBeTruthy();
  expect(screen.getByLabelText('Transfer to me@portavo.example').props.accessibilityState.busy).toBe(false);
});

test('a failed link update keeps the form open with the address and says why', async () => {
  const { lastAlert } = setUp(me(5), { link: async () => ({ msg: 'Invalid profile (portavo.email): Enter a valid e-mail address' }) });
  await screen.findByText('No Balance Activity');
  fireEvent.press(screen.getByLabelText('Link Portavo Account'));
  const box = await screen.findByLabelText('Email');
  fireEvent.changeText(box, 'me@portavo');
  // "me@portavo" shows as incomplete, yet pressing Update still sends it; the refusal tested here
  // comes from the link answer.
  expect(screen.getByLabelText('Email incomplete')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Update'));
  await waitFor(() => expect(lastAlert().message).toMatch(/valid e-mail/));
  expect(screen.getByLabelText('Email').props.value).toBe('me@portavo');
  expect(screen.getByLabelText('Update').props.accessibilityState.busy).toBe(false);
});

test('an address that is plainly none is answered at once, and nothing is sent', async () => {
  const sent: unknown[] = [];
  // Would add to sent if it were called, so the empty list at the end shows that neither text got
  // as far as linkAccount.
  const { lastAlert } = setUp(me(5), { link: async () => sent.push('link') });
  await screen.findByText('No Balance Activity');
  fireEvent.press(screen.getByLabelText('Link Portavo Account'));
  const box = await screen.findByLabelText('Email');
  for (const text of ['', 'not-an-email']) {
    fireEvent.changeText(box, text);
    fireEvent.press(screen.getByLabelText('Update'));
    expect(lastAlert()).toEqual({ title: 'Oops', message: 'Please enter a valid e-mail address.', buttons: undefined });
  }
  expect(sent).toEqual([]);
  expect(screen.getByLabelText('Email').props.value).toBe('not-an-email');
});
