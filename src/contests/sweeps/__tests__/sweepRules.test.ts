/*
 * Checks the pure rules behind the sweepstakes panel: entries, days left, labels, icons and share
 * texts. Nothing is rendered or requested, and the current time is passed in as an argument, so
 * the results do not depend on the clock. Link texts are tested both with a personal link and with
 * the fallback.
 */
import type { SweepTask } from '../../../contract/records';
import { appShareText, daysLeft, entriesOf, groupShareText, taskIcon, taskLabel } from '../sweepRules';

const HOUR = 3_600_000;
/**
 * Any fixed instant would do, since daysLeft uses just the difference between the two times.
 */
const NOW = 1_700_000_000_000;

test('"Your Entries" adds the points of the complete tasks: 1 + 5 + 10 with the last two complete is 15', () => {
  const tasks: SweepTask[] = [
    { id: 0, type: 'FREEBY', points: 1 },
    { id: 1, type: 'VISIT_LINK', points: 5 },
    { id: 2, type: 'SURVEY', points: 10 },
  ];
  expect(
    entriesOf(tasks, [
      { id: 0, is_complete: false },
      { id: 1, is_complete: true },
      { id: 2, is_complete: true },
    ]),
  ).toBe(15);
  // A task without a state counts as not complete, so no states give 0.
  expect(entriesOf(tasks, [])).toBe(0);
});

// 74 hours is 3.08 days and reads 3, while 48 hours is exactly 2. A start 5 hours ago floors to
// -1, which also falls under "<1".
test.each([
  ['36 hours ahead', NOW + 36 * HOUR, '1', 'Day Left'],
  ['3 days and 2 hours ahead', NOW + 74 * HOUR, '3', 'Days Left'],
  ['2 days ahead', NOW + 48 * HOUR, '2', 'Days Left'],
  ['5 hours ahead', NOW + 5 * HOUR, '<1', 'Day Left'],
  ['in the past', NOW - 5 * HOUR, '<1', 'Day Left'],
])('the days left %s read %s %s', (_, start, value, caption) => {
  expect(daysLeft(start, NOW)).toEqual({ value, caption });
});

test('labels fill the type label from the task, and a title wins', () => {
  const cases: [SweepTask, string][] = [
    [{ id: 0, type: 'COMPLETION', points: 5, meta: { complete_tasks: 3 } }, 'Do 3 Items & Get A Bonus'],
    [{ id: 1, type: 'TWITTER_FOLLOW', points: 1, meta: { screen_name: 'scrimly' } }, 'Follow @scrimly on Twitter'],
    [{ id: 2, type: 'FREEBY', points: 1, title: 'A gift' }, 'A gift'],
    [{ id: 3, type: 'SURVEY', points: 1 }, 'Complete This Survey'],
  ];
  for (const [task, label] of cases) expect(taskLabel(task)).toBe(label);
  expect(taskIcon({ id: 4, type: 'JOIN_GROUP', points: 1, meta: { group: { id: 'g', url: 'https://x/p.jpg' } } }).picture).toBe('https://x/p.jpg');
  // Without a group picture the result holds the icon name alone.
  expect(taskIcon({ id: 5, type: 'REFERRAL', points: 1 })).toEqual({ name: 'round_add_user' });
});

test('the share texts carry the member’s own link, else the app’s', () => {
  expect(appShareText({ ref_link: 'https://s/me' }, 'https://s/app')).toBe(
    "I've found this free app to win some cool prizes - you could even win $50K! Give it a try using my personal invite. https://s/me",
  );
  // With no profile the app's link ends the text.
  expect(appShareText(undefined, 'https://s/app')).toMatch(/personal invite\. https:\/\/s\/app$/);
  const profile = {
    groups: [
      { id: 'g1', ref_link: 'https://s/g1?referrer=me' },
      { id: 'g2', ref_link: 'https://s/g2' },
    ],
  };
  expect(groupShareText(profile, { id: 'g1', name: 'Office League' }, 'https://s/app')).toBe(
    "I joined the Office League group on Scrimly. It's a free app to win some cool prizes...you could even win $50K! Join using my personal invite: https://s/g1?referrer=me",
  );
  // Group g9 is not among the profile's groups, so no personal link is found and the fallback is
  // used.
  expect(groupShareText(profile, { id: 'g9', name: 'Other' }, 'https://s/app')).toMatch(/invite: https:\/\/s\/app$/);
});
