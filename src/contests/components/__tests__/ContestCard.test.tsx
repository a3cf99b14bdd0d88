/*
 * Renders the contest card with one contest after another and checks the texts it shows, its date
 * line, where a press leads and how the live mark animates. The tables give each case as a set of
 * fields laid over a fixture contest, so a row names just what matters to it. The clock is set to
 * the fixtures' NOW before each test, because the start times are written relative to it. Presses
 * are followed through the parent's callback, the event bus, the dialog host and an analytics
 * sink.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Contest } from '../../../contract/records';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { setClock } from '../../../platform/clock';
import { subscribe } from '../../../core/EventBus';
import { DialogHost } from '../../../platform/dialogs';
import { completed, contest, DAY, HOUR, liveEntered, NOW, result, upcoming } from '../../tab/__fixtures__/contests';
import { ContestCard } from '..';

// Keeps animations on the JavaScript side, where Jest's fake timers can advance them and the style
// shows the current scale.
jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// Starts such as NOW - HOUR count as past only if the card's clock reads NOW too.
beforeEach(() => setClock(NOW));
afterEach(() => setClock());

/**
 * Takes the month from 1 to 12 and shifts it for Date, which counts from 0: at(2026, 6, 12, 19,
 * 30) is 12 June at 7:30pm. It uses local time, so the expected texts don't depend on the
 * machine's time zone.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/** What the card says, as one line per text. */
const texts = () =>
  screen
    .getAllByText(/.+/)
    .map((node) => (node.props as { children: unknown }).children)
    .filter((c): c is string => typeof c === 'string');

describe('ContestCard bodies', () => {
  // Name of the case, the fields laid over the fixture, and the texts expected in the order they
  // appear.
  type Case = [string, Partial<Contest>, string[]];
  // Counts come from `results_count`, not from the length of the list: the winner case holds two
  // results yet expects "2 of 120". In the tie case two results share rank 1, so "Multiple Tied"
  // replaces a name, and with no result of the user's own the rank reads "Not Entered".
  const cases: Case[] = [
    ['free, friends, not entered', { results: [result('ann')], results_count: 1 }, ['Entry Fee', 'FREE', 'Entry Type', 'Friends', 'Entries', '1']],
    ['entered, public', { me: true, public: true }, ['Status', 'Entered']],
    ['entry fee', { entry_fee: 5, public: true }, ['Entry Fee', '$5', 'Public']],
    ['qualifier', { qualifier_info: { does_user_have_access: false } }, ['Qualifier', 'ACCESS']],
    ['prize pool in cash', { payout: { amount: 12500, currency: 'USD' } }, ['Prize Pool', '$12,500', 'Prize Details', 'Cash']],
    ['prize with a host', { prize: 'A new bike', host: 'Bike Shop' }, ['Prize Pool', 'A new bike', 'Contest Host', 'Bike Shop']],
    ['group prize in credit', { group_prize: { amount: 1000, currency: 'PV' } }, ['Group Prize', '$1,000', 'Prize Details', 'Credit']],
    [
      'active standing',
      { status: 'CLOSED', start_time: NOW - HOUR, me: true, my_result: result('me', { rank: 3, score: 7 }), results_count: 1200, max_entries: 2000 },
      ['My Rank', '3rd', 'Players', '1,200 of 2,000', 'My Score', '7'],
    ],
    [
      'complete with a winner',
      {
        status: 'COMPLETE',
        start_time: NOW - DAY,
        results: [result('ann', { rank: 1 }), result('bo', { rank: 2 })],
        results_count: 120,
        my_result: result('bo', { rank: 2 }),
      },
      ['Winner', 'ann', 'My Rank', '2 of 120'],
    ],
    [
      'complete with a tie at the top',
      { status: 'COMPLETE', start_time: NOW - DAY, results: [result('ann', { rank: 1 }), result('bo', { rank: 1 })], results_count: 2 },
      ['Winner', 'Multiple Tied', 'My Rank', 'Not Entered'],
    ],
    [
      'versus once started',
      {
        versus: true,
        status: 'CLOSED',
        start_time: NOW - HOUR,
        results: [result('ann', { rank: 1, score: 6 }), result('bo', { rank: 2, score: 4 })],
        results_count: 2,
      },
      ['ann', '6', 'bo', '4'],
    ],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    render(<ContestCard data={contest(fields)} />);
    const shown = texts();
    // Each search starts just after the previous match, so the texts must appear in the given
    // order, though others may stand between them. This ties a value to its label: '1' has to come
    // after 'Entries', not merely be somewhere on the card.
    let from = 0;
    for (const text of expected) {
      const found = shown.indexOf(text, from);
      // Comparing a pair instead of a bare boolean puts the missing text into the failure message.
      expect([text, found >= 0]).toEqual([text, true]);
      from = found + 1;
    }
  });

  it('shows no winner avatar for a tie, and no body in the small variant', () => {
    // Both results have rank 1, so there is no single winner to picture.
    const tied = contest({ status: 'COMPLETE', results: [result('ann', { rank: 1 }), result('bo', { rank: 1 })], results_count: 2 });
    const { rerender } = render(<ContestCard data={tied} />);
    expect(screen.queryByLabelText('ann')).toBeNull();
    // The same contest is drawn again as the small variant, so the missing "Winner" is due to the
    // variant and not to the data.
    rerender(<ContestCard data={tied} small />);
    expect(screen.queryByText('Winner')).toBeNull();
    expect(screen.getByText('2 Entries')).toBeTruthy();
  });

  // Guards the singular and plural forms in both places that use the count: 1 gives "1 Entry" and
  // "Player", 2 gives "2 Entries" and "Players".
  it.each([
    [1, '1 Entry', 'Player'],
    [2, '2 Entries', 'Players'],
  ])('%i entrant: the strip card reads "%s" and the standing "%s"', (count, entries, players) => {
    // The "Player" label belongs to the standing of an entered, running contest, so this needs a
    // past start, `me` and a result of the user's own.
    const live = { status: 'CLOSED', start_time: NOW - HOUR, me: true, my_result: result('me', { rank: 1, score: 3 }), results_count: count };
    const { rerender } = render(<ContestCard data={contest({ results_count: count })} small />);
    expect(screen.getByText(entries)).toBeTruthy();
    rerender(<ContestCard data={contest(live)} />);
    expect(screen.getByText(players)).toBeTruthy();
  });

  it('hides versus scores until the match starts', () => {
    render(
      <ContestCard
        data={upcoming({ versus: true, results: [result('ann', { rank: 1, score: 6 }), result('bo', { score: 4 })], results_count: 2 })}
      />,
    );
    // The name proves that the versus body was drawn; without this check, the absence of the score
    // would also hold for an empty card.
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.queryByText('6')).toBeNull();
  });

  it('draws the place of a LOCATION contest, whose tap opens the contest', () => {
    const onPress = jest.fn();
    const place = upcoming({ location: { latitude: 40.7128, longitude: -74.006 } });
    render(<ContestCard data={place} onPress={onPress} />);
    // The press lands on the place itself, not on the card around it, and must still reach the
    // parent with the contest.
    fireEvent.press(screen.getByLabelText('Contest location'));
    expect(onPress).toHaveBeenCalledWith(place);
  });
});

describe('ContestCard date lines', () => {
  // The same start time reads "Entry Deadline" to someone who has not entered and "Start Time" to
  // someone who has. A later `entry_start` takes precedence over the deadline, which is then not
  // shown.
  it.each<[string, Partial<Contest>, string[]]>([
    ['open, not entered', { start_time: at(2026, 6, 12, 19, 30) }, ['Entry Deadline • Fri Jun 12, 7:30pm']],
    ['open, entered', { start_time: at(2026, 6, 12, 19, 30), me: true }, ['Start Time • Fri Jun 12, 7:30pm']],
    ['manual start', {}, ['Entry Deadline • Manual Start']],
    ['live', { status: 'CLOSED', start_time: NOW - HOUR }, ['Live! • Tap to view latest results']],
    ['final', { status: 'COMPLETE', start_time: at(2026, 6, 7, 9) }, ['Completed • Sunday, Jun 07']],
    ['entries open later', { entry_start: at(2026, 6, 11, 9), start_time: at(2026, 6, 12, 19, 30) }, ['Entries Open • Thursday Jun 11, 9:00am']],
  ])('%s', (_name, fields, lines) => {
    render(<ContestCard data={contest(fields)} />);
    // The bullet marks a date line. Comparing the whole filtered list also fails on an extra date
    // line, not just on a missing one.
    expect(texts().filter((text) => /•/.test(text))).toEqual(lines);
  });
});

describe('ContestCard press', () => {
  const events: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the sink pushes into this same array; events from an earlier test
    // would otherwise satisfy a later check.
    events.length = 0;
    setAnalyticsSinks([{ name: 'test', logEvent: (event) => void events.push(event) }]);
  });

  it('opens an external page in the browser and never the contest', () => {
    const urls: string[] = [];
    // The browser is asked for over the event bus, so the test listens there and collects the
    // addresses.
    const stop = subscribe('showBrowser', ({ url }) => void urls.push(url));
    const onPress = jest.fn();
    render(<ContestCard data={liveEntered({ title: 'Partner Cup', external: 'https://partner.example/cup' })} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Partner Cup/ }));
    // Unsubscribed before the assertions, so a failing one doesn't leave the handler attached for
    // later tests.
    stop();
    expect(urls).toEqual(['https://partner.example/cup']);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('answers a press before entries open with "Not Just Yet!" and offers a reminder', async () => {
    const onPress = jest.fn();
    // The dialog host is rendered next to the card because the dialog's texts are drawn there, not
    // by the card.
    render(
      <>
        <ContestCard data={upcoming({ title: 'Derby', entry_start: at(2026, 6, 11, 9) })} onPress={onPress} />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: /Derby/ }));
    expect(screen.getByText('Not Just Yet!')).toBeTruthy();
    expect(screen.getByText('Entry period for this contest begins Thursday Jun 11, 9:00am. Check back in after then to enter.')).toBeTruthy();
    // The asynchronous `act` lets promise work started by the press settle before the events are
    // read.
    await act(async () => fireEvent.press(screen.getByText('Remind Me')));
    expect(events).toContain('contests_contest_remindme_clicked');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('otherwise hands the contest to the parent', () => {
    const onPress = jest.fn();
    // A finished contest with no external page and no later entry start has nothing to divert the
    // press, so it goes to the parent.
    const subject = completed({ title: 'Old Cup' });
    render(<ContestCard data={subject} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Old Cup/ }));
    expect(onPress).toHaveBeenCalledWith(subject);
  });
});

describe('ContestCard marks', () => {
  // Fake timers are set before rendering, so the animation is scheduled on them from its first
  // frame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pulses the check of an entered live contest between 1.2 and 0.9', () => {
    render(<ContestCard data={liveEntered()} />);
    // Reads the style anew on each call, since the scale changes between the checks.
    const scale = () => (StyleSheet.flatten(screen.getByTestId('live-check').props.style) as { transform: { scale: number }[] }).transform[0].scale;
    expect(within(screen.getByTestId('live-check')).getByLabelText('Entered')).toBeTruthy();
    expect(scale()).toBeCloseTo(1.2);
    // The readings fall at 0, 900 and 1900 ms: large, small, then large again, which shows that
    // the pulse returns instead of stopping at 0.9.
    act(() => jest.advanceTimersByTime(900));
    expect(scale()).toBeCloseTo(0.9);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(1.2);
  });
});
