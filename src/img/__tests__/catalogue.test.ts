/*
 * Checks that the icon names given out by the display rules all exist in the picture set. It
 * gathers them from contest, task, payment and feed types, then lists those without a picture.
 */
import { SWEEP_ENTRY_TYPES } from '../../contract/sweepTasks';
import { CONTEST_TYPE_CODES, GetContestProperties, GetFeedTypeUI, GetPaymentTypeUI, GetTypeUI, getSweepTaskUI } from '../../display/rules';
import { hasPicture } from '..';

// Each list ends with a code the catalogue does not know, so its fallback row is covered too.
const FEED_TYPES = [
  'POST',
  'LIVE_CHAT',
  'COMMENT',
  'NEWS',
  'POLL',
  'CHALLENGE',
  'CONTEST_RESULTS',
  'CONTEST_REMINDER',
  'GROUP_ADD',
  'CONTEST_ADD',
  'SURVEY',
];
const PAYMENT_TYPES = ['deposit', 'withdrawal', 'entry', 'transfer', 'payout'];

/**
 * Keyed by where the icon is used, so an icon shared by two types is noted twice and a failure
 * names each place.
 */
function catalogueIcons(): Map<string, string> {
  const icons = new Map<string, string>();
  const note = (icon: string | undefined, where: string) => {
    // A type without an icon is skipped, not reported as missing.
    if (icon !== undefined) icons.set(where, icon);
  };
  for (const code of [...CONTEST_TYPE_CODES, 'golf']) {
    note(GetTypeUI(code).icon, `contest type ${code}`);
    note(GetContestProperties(code).subtype_icon, `sub-type picker of ${code}`);
  }
  for (const type of [...Object.keys(SWEEP_ENTRY_TYPES), 'NEWER_TASK']) {
    note(getSweepTaskUI(type).taskIcon, `task ${type}`);
  }
  for (const type of PAYMENT_TYPES) note(GetPaymentTypeUI(type).icon, `payment ${type}`);
  for (const type of FEED_TYPES) note(GetFeedTypeUI({ type }).icon, `feed item ${type}`);
  return icons;
}

it('has a picture for every icon the type catalogue names', () => {
  const icons = catalogueIcons();
  // Guards against a nearly empty collection, for which the check below would pass without proving
  // much.
  expect(icons.size).toBeGreaterThan(40);
  const missing = [...icons].filter(([, icon]) => !hasPicture(icon)).map(([where, icon]) => `${where}: ${icon}`);
  expect(missing).toEqual([]);
});
