/*
 * Checks how filterContests chooses the applied filter and splits contests between the main list
 * and the entered strip, and how sortUpcoming orders them. Each case builds small records around
 * the fixed NOW, passes that same time in, and compares ids, so failures name the records
 * concerned. The app clock is pinned as well, because SortByNotMe serves as the reference order
 * and takes no time argument.
 */
import { setClock } from '../../../platform/clock';
import { completed, contest, DAY, HOUR, liveEntered, MINUTE, NOW, upcoming } from '../__fixtures__/contests';
import { SortByNotMe } from '../../../display/rules';
import { filterContests, sortUpcoming } from '../filterContests';

const ids = (list: { id: string }[]) => list.map((c) => c.id);

// The sort rules read the app clock; the filter is given the same time.
beforeEach(() => setClock(NOW));
afterEach(() => setClock());

describe('filterContests', () => {
  it('lands on "Upcoming" on the first load and on "Complete" once the last live contest has ended', () => {
    const list = [upcoming(), completed()];
    // "Live" is asked for but nothing is live, so hadContests decides: false moves to "Upcoming",
    // true to "Complete". "Live" also drops out of the options.
    expect(filterContests(list, 'Live', { at: NOW, hadContests: false })).toMatchObject({
      filter: 'Upcoming',
      filterOptions: ['Upcoming', 'Complete', 'Create'],
    });
    expect(filterContests(list, 'Live', { at: NOW, hadContests: true })).toMatchObject({ filter: 'Complete' });
  });

  it('stays on "Live" and offers it first while an entered contest runs', () => {
    const live = liveEntered();
    const result = filterContests([live, upcoming()], 'Live', { at: NOW });
    expect(result).toMatchObject({ filter: 'Live', filterOptions: ['Live', 'Upcoming', 'Complete', 'Create'] });
    expect(ids(result.active)).toEqual([live.id]);
  });

  // The rows sit on both sides of each limit: 50 and 61 minutes around the hour an ended contest
  // stays under "Live", 29 and 31 days around the limit for "Complete". The last value says
  // whether the contest is listed.
  it.each([
    ['completed 50 minutes ago, under Live', completed({ start_time: NOW - 2 * HOUR, end_time: NOW - 50 * MINUTE }), 'Live', true],
    ['completed 61 minutes ago, not under Live', completed({ start_time: NOW - 2 * HOUR, end_time: NOW - 61 * MINUTE }), 'Live', false],
    ['updated 29 days ago, under Complete', completed({ updated_timestamp: NOW - 29 * DAY }), 'Complete', true],
    ['updated 31 days ago, not under Complete', completed({ updated_timestamp: NOW - 31 * DAY }), 'Complete', false],
    ['not entered, not under Complete', completed({ me: false }), 'Complete', false],
    ['closed and not started, not under Upcoming', contest({ status: 'CLOSED', start_time: NOW + DAY }), 'Upcoming', false],
    ['manual start, under Upcoming', contest({ status: 'OPEN' }), 'Upcoming', true],
  ] as const)('a contest %s', (_name, subject, filter, listed) => {
    // A running entered contest keeps "Live" offered, so the filter asked for is the one applied.
    const result = filterContests([subject, liveEntered({ id: 'keeps-live' })], filter, { at: NOW });
    // Without this check, a row expecting false could pass merely because another filter had been
    // applied.
    expect(result.filter).toBe(filter);
    expect(ids(result.active).includes(subject.id)).toBe(listed);
  });

  // Being closed to entries does not take an entered contest out of the strip; having started
  // does. A missing start_time counts as not started.
  it.each([
    ['open and upcoming is', { status: 'OPEN', start_time: NOW + DAY }, true],
    ['closed to entries before its start is', { status: 'CLOSED', start_time: NOW + DAY }, true],
    ['closed, with a manual start, is', { status: 'CLOSED', start_time: undefined }, true],
    ['already started is not', { status: 'CLOSED', start_time: NOW - HOUR }, false],
  ] as const)('an entered contest %s in the entered strip under "Upcoming"', (_name, fields, inStrip) => {
    const subject = contest({ me: true, ...fields });
    const result = filterContests([subject], 'Upcoming', { at: NOW });
    // The second value is false in every row: an entered contest stays out of the main list even
    // when the strip does not take it.
    expect([ids(result.entered).includes(subject.id), ids(result.active).includes(subject.id)]).toEqual([inStrip, false]);
  });

  it('puts entered upcoming contests in the strip only, and sorts both by SortByNotMe', () => {
    const soon = upcoming({ start_time: NOW + HOUR });
    const later = upcoming({ start_time: NOW + 2 * DAY });
    const enteredLater = upcoming({ me: true, start_time: NOW + 2 * DAY });
    const enteredSoon = upcoming({ me: true, start_time: NOW + HOUR });
    // The input is deliberately out of order, with entered and other contests mixed, so both the
    // split and the sorting have to do their work.
    const result = filterContests([later, enteredLater, soon, enteredSoon], 'Upcoming', { at: NOW });
    expect(ids(result.active)).toEqual([soon.id, later.id]);
    expect(ids(result.entered)).toEqual([enteredSoon.id, enteredLater.id]);
  });

  it('sorts everything else newest update first, and "Create" lists nothing', () => {
    const older = completed({ updated_timestamp: NOW - 5 * DAY });
    const newer = completed({ updated_timestamp: NOW - DAY });
    // Passed oldest first, so returning the input order would fail.
    expect(ids(filterContests([older, newer], 'Complete', { at: NOW }).active)).toEqual([newer.id, older.id]);
    expect(filterContests([older, newer], 'Create', { at: NOW }).active).toEqual([]);
  });

  it('collects quick-create types once each, leaving out template contests and types that cannot be created', () => {
    const list = [
      contest({ type: 'GOLF' }),
      contest({ type: 'GOLF' }),
      contest({ type: 'DFS', template_id: 't1' }),
      contest({ type: 'SWEEPS' }),
      contest({ type: 'HOVERCRAFT' }),
      contest({ type: 'TENNIS', status: 'COMPLETE' }),
    ];
    // GOLF appears twice but is collected once, DFS is dropped for its template_id, and SWEEPS and
    // HOVERCRAFT cannot be created. TENNIS stays although its contest is complete, and the result
    // follows list order.
    expect(filterContests(list, 'Upcoming', { at: NOW }).myTypes).toEqual(['GOLF', 'TENNIS']);
  });
});

describe('sortUpcoming', () => {
  it('orders exactly as SortByNotMe, ties in list order', () => {
    // Mixes entered and other contests, entry_start with and without an early start_time, a
    // missing start and past times. The fourth and seventh records tie on every field but id,
    // title and update time.
    const list = [
      upcoming({ start_time: NOW + 3 * HOUR }),
      upcoming({ me: true, start_time: NOW + HOUR }),
      upcoming({ entry_start: NOW + 2 * DAY }),
      upcoming({ start_time: NOW + HOUR }),
      contest({ start_time: undefined }),
      upcoming({ me: true, entry_start: NOW + DAY, start_time: NOW + 3 * DAY }),
      upcoming({ start_time: NOW + HOUR }),
      upcoming({ me: true, start_time: NOW - HOUR }),
      upcoming({ entry_start: NOW - DAY, start_time: NOW + 2 * HOUR }),
    ];
    // The expected order comes from sorting a copy with SortByNotMe itself. Array sort is stable,
    // so tied records keep their list order and sortUpcoming must do the same.
    expect(ids(sortUpcoming(list, NOW))).toEqual(ids([...list].sort(SortByNotMe)));
  });
});
