/*
 * Pins down the pure rules behind group records and the contests tab, using plain objects and no
 * rendering. The first block feeds small records to the text, unread, link and list-event helpers.
 * The second filters one shared set of contests under different chips at a fixed time. Many
 * expectations check order or object identity as well as content, so a change in sorting or
 * copying fails here too.
 */
import type { Contest, Group } from '../../contract/records';
import { filterContests, filterOptions } from '../contests/contestFilter';
import { groupListChanges, invitationLink, isUnread, memberCountText } from '../groupRules';

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so the 5 means June. Passing a fixed instant in keeps the
 * results independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

describe('group records', () => {
  // The cases also fix precedence: PUBLIC wins over a count of 40, and a count of 12 wins over
  // three records.
  test.each([
    ['a count of 12 with three records', { members_count: 12, members: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }, '12 Members'],
    ['records only', { members: [{ id: 'a' }, { id: 'b' }] }, '2 Members'],
    ['a count of one', { members_count: 1, members: [{ id: 'a' }] }, '1 Member'],
    ['neither', {}, 'Group'],
    ['an open community group', { type: 'PUBLIC', members_count: 40 }, 'Public Group'],
  ])('%s reads "%s"', (_case, fields, text) => {
    expect(memberCountText(fields as Group)).toBe(text);
  });

  // Marks are keyed by GROUP_ plus the group id. Only a mark strictly later than the activity
  // clears the dot: against 1000, 1001 is read but 1000 is still unread.
  test.each([
    ['no read mark', {}, true],
    ['a mark equal to the last activity', { GROUP_g: 1000 }, true],
    ['a later mark', { GROUP_g: 1001 }, false],
    ["another group's mark", { GROUP_h: 5000 }, true],
  ])('unread with %s: %s', (_case, reads, unread) => {
    expect(isUnread({ id: 'g', updated_timestamp: 1000 }, reads)).toBe(unread);
  });

  test("the invitation link is the user's own for the group, else the group's", () => {
    const group = { id: 'g', share_link: 'https://x/?i=CODE' };
    expect(invitationLink(group, { id: 'u', username: 'u', groups: [{ id: 'g', ref_link: 'https://x/?i=CODE&referrer=u' }] })).toBe(
      'https://x/?i=CODE&referrer=u',
    );
    expect(invitationLink(group, { id: 'u', username: 'u', groups: [{ id: 'other', ref_link: 'https://y' }] })).toBe('https://x/?i=CODE');
    expect(invitationLink(group, undefined)).toBe('https://x/?i=CODE');
  });

  test('list events: a known group added changes nothing, a new one goes first; unknown removals change nothing', () => {
    const list = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    // toBe compares identity, so the very same array must come back, and the new name A2 is not
    // taken over.
    expect(groupListChanges.added(list, { id: 'a', name: 'A2' })).toBe(list);
    expect(groupListChanges.added(list, { id: 'c', name: 'C' }).map((g) => g.id)).toEqual(['c', 'a', 'b']);
    expect(groupListChanges.removed(list, { id: 'z', name: 'Z' })).toBe(list);
    // An update replaces the record in its place, so the order stays a, b.
    expect(groupListChanges.updated(list, { id: 'b', name: 'B2' }).map((g) => g.name)).toEqual(['A', 'B2']);
    expect(groupListChanges.updated(list, { id: 'z', name: 'Z' })).toBe(list);
  });
});

describe('the contests tab', () => {
  const contest = (id: string, fields: Partial<Contest>): Contest => ({ id, title: id, group: { id: 'g' }, ...fields });
  // The update stamps 3, 2 and 1 of the completed contests decide their order under "Complete",
  // where the newest activity comes first.
  const contests = [
    contest('recent', { start_time: NOW - 2 * HOUR, end_time: NOW - HOUR / 2, status: 'COMPLETE', updated_timestamp: 3 }),
    contest('older', { start_time: NOW - 3 * HOUR, end_time: NOW - 1.5 * HOUR, status: 'COMPLETE', updated_timestamp: 2 }),
    contest('manual', { status: 'OPEN' }),
    contest('entered', { status: 'OPEN', me: true, start_time: NOW + HOUR, updated_timestamp: 5 }),
    contest('done-by-hand', { status: 'COMPLETE', me: true, updated_timestamp: 1 }),
  ];
  const ids = (list: Contest[]) => list.map((c) => c.id);

  test('a contest completed 30 minutes ago is live and complete; one 90 minutes ago only complete', () => {
    expect(ids(filterContests(contests, 'Live', NOW).listed)).toEqual(['recent']);
    expect(ids(filterContests(contests, 'Complete', NOW).listed)).toEqual(['recent', 'older', 'done-by-hand']);
  });

  test('a contest without a start time is upcoming until entered, and not once complete; entered ones go to the strip, without their group', () => {
    const { entered, listed } = filterContests(contests, 'Upcoming', NOW);
    // done-by-hand has no start time and is entered, yet it stays out of the strip because it is
    // complete.
    expect(ids(listed)).toEqual(['manual']);
    expect(ids(entered)).toEqual(['entered']);
    expect(entered[0].group).toBeUndefined();
  });

  test('"Live" is offered only while a started contest is not complete', () => {
    // recent is listed under "Live" for a while after its end, but it does not cause that chip to
    // be offered.
    expect(filterOptions(contests, NOW)).toEqual(['Upcoming', 'Complete']);
    expect(filterOptions([...contests, contest('going', { start_time: NOW - HOUR, status: 'CLOSED' })], NOW)).toEqual([
      'Live',
      'Upcoming',
      'Complete',
    ]);
  });
});
