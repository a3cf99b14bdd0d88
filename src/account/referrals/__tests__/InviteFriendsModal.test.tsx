/*
 * Renders the invite modal with hand-written deps and checks what the user reads and what is
 * shared. The answer passed to setUp stands for the server's reply, so a test can resolve it,
 * reject it or hold it back to see the loading state. Share calls are recorded in an array that
 * setUp returns. Since loading is asynchronous, the tests wait with a findBy query before making
 * plain getBy checks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { InviteFriendsModal } from '../InviteFriendsModal';
import { INVITE_MESSAGE, type InviteDeps } from '../useInviteFriends';

/**
 * Renders at once, so a test needs no render call of its own. Leaving out refLink gives a profile
 * without ref_link, which makes the hook fall back to deps.shareLink.
 */
function setUp(answer: () => Promise<unknown>, refLink?: string) {
  const shared: unknown[][] = [];
  const deps: InviteDeps = {
    getReferrals: answer,
    getUser: async () => ({ id: 'u', token: 't', profile: { id: 'u', username: 'me', ...(refLink ? { ref_link: refLink } : {}) } }),
    // Answering 'shared' keeps the hook from calling tell, which is reserved for 'copied' and
    // 'failed'.
    share: async (...args) => {
      shared.push(args);
      return 'shared';
    },
    track: () => undefined,
    shareLink: 'https://scrimly.example/invite',
    tell: () => undefined,
  };
  render(<InviteFriendsModal visible onClose={() => undefined} deps={deps} />);
  return { shared };
}

test('one of anything reads in the singular', async () => {
  setUp(async () => ({
    rewards: [{ referrals_needed: 1, num_completed: 0, reward_amount: 1, percentage: 0 }],
    balances: { referral_tokens: 1, total_referral_tokens: 1 },
  }));
  await screen.findByText('Refer 1 Person');
  expect(screen.getByText('0/1 Member')).toBeTruthy();
  expect(screen.getByLabelText('Total Referral 1')).toBeTruthy();
});

test('both counts are blank while loading and "0" after a failed load', async () => {
  // Starts as a no-op and is replaced by the promise's reject once the modal's effect calls
  // getReferrals.
  let fail: (error: Error) => void = () => undefined;
  setUp(() => new Promise((_resolve, reject) => (fail = reject)));
  // The label ends in two spaces: one separates caption and count, the other is the blank count
  // itself.
  expect(screen.getByLabelText('Total Referrals  ')).toBeTruthy();
  fail(new Error('offline'));
  await screen.findByLabelText('Total Referrals 0');
  // The two zeros are the total and the unused tokens; no tiers are loaded that could add another.
  expect(screen.getAllByText('0')).toHaveLength(2);
});

test('complete and incomplete tiers, and the people referred', async () => {
  setUp(async () => ({
    rewards: [
      { referrals_needed: 3, num_completed: 3, reward_amount: 5, percentage: 100 },
      { referrals_needed: 10, num_completed: 3, reward_amount: 20, percentage: 30 },
    ],
    referrals: [{ referral_recipient: { id: 'f', username: 'friend_one' } }],
    balances: { referral_tokens: 2, total_referral_tokens: 3 },
  }));
  await screen.findByText('Earned $5 credit');
  expect(screen.getByText('3/10 Members')).toBeTruthy();
  expect(screen.getByText('Refer 10 People')).toBeTruthy();
  expect(screen.getByText('30%')).toBeTruthy();
  expect(screen.getByLabelText('Total Referrals 3')).toBeTruthy();
  // This is the unused token count, balances.referral_tokens.
  expect(screen.getByText('2')).toBeTruthy();
  // Rewards is the list shown first, so the referred person appears after the filter is pressed,
  // and the tiers then go.
  expect(screen.queryByText('friend_one')).toBeNull();
  fireEvent.press(screen.getByLabelText('Referrals'));
  expect(screen.getByText('friend_one')).toBeTruthy();
  expect(screen.queryByText('Refer 10 People')).toBeNull();
});

test.each([
  ['the profile’s own link', 'https://scrimly.example/?referrer=u', 'https://scrimly.example/?referrer=u'],
  ['the environment’s link without one', undefined, 'https://scrimly.example/invite'],
])('sharing sends %s', async (_what, refLink, link) => {
  const { shared } = setUp(async () => ({ rewards: [] }), refLink);
  await screen.findByLabelText('Total Referrals 0');
  fireEvent.press(screen.getByLabelText('Copy Your Share Link'));
  // The message and link travel as one string. The undefined second argument is part of the
  // expected call.
  await waitFor(() => expect(shared).toEqual([[INVITE_MESSAGE + link, undefined, { title: 'Scrimly', dialogTitle: 'Scrimly' }]]));
});
