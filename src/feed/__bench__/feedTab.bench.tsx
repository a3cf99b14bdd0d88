/**
 * The Feed tab loading and drawing 5,000 items against 50 (run by `npm run bench`, which reads
 * the figures from BENCH_OUT): the list is virtualised, so the longer feed should cost little more.
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FeedItem } from '../../contract/records';
import { publish } from '../../core/EventBus';
import { SetUserAuth, SetUserProfile } from '../../core/storedValues';
import { FeedTab } from '../FeedTab';
import { feedTabDeps } from '../feedTabController';

/**
 * Read once, so that both feeds count their times back from the same moment.
 */
const now = Date.now();
/**
 * Item i is i minutes older than now, which makes f0 the newest. Every third item, starting with
 * f0, is a poll with two options, so the cards are not all of one kind.
 */
const feed = (n: number): FeedItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `f${i}`,
    type: i % 3 === 0 ? 'POLL' : 'POST',
    time: now - i * 60_000,
    group: { id: 'g', name: 'Crew' },
    member: { username: `member${i % 40}` },
    post: { text: `Post number ${i}` },
    ...(i % 3 === 0
      ? {
          poll: {
            question: 'Which?',
            options: [
              { text: 'A', value: 1 },
              { text: 'B', value: 2 },
            ],
          },
        }
      : {}),
    comments: [{ id: `c${i}`, member: { username: 'x' }, text: 'Nice' }],
    reaction_counts: { '1': i % 7, '2': 0 },
  }));

/**
 * Gives the milliseconds from the login event until the newest post can be found on screen. Each
 * load gets its own copy of the array, so sorting it in place could not change the next run's
 * input.
 */
async function timeLoad(items: FeedItem[]): Promise<number> {
  // The answer is already parsed: the figure is the tab's own work, sorting, checking and drawing.
  const deps = { ...feedTabDeps, getFeed: async () => items.slice() };
  // Mounting comes before the clock starts, so the first render is left out of the figure.
  const view = render(<FeedTab navigation={{ navigate: () => undefined } as never} showNotification={() => undefined} deps={deps} />);
  const started = performance.now();
  await act(async () => publish('login', {}));
  await screen.findByText('Post number 0', {}, { timeout: 10_000 });
  const took = performance.now() - started;
  // Unmounting keeps this tab from reacting to the login event of the next run.
  view.unmount();
  return took;
}

test('the Feed tab: 5,000 items against 50', async () => {
  // The signed-in user has to be stored before any tab is mounted.
  await SetUserAuth({ id: 'u1', token: 't1' });
  await SetUserProfile({ id: 'u1', username: 'casey' });
  const small = feed(50);
  const large = feed(5000);
  // One unrecorded load of each size, so that first-time costs do not land in the figures.
  await timeLoad(small);
  await timeLoad(large);
  // Sorts a copy and takes the middle: with nine runs that is index 4, the fifth smallest, so one
  // slow run hardly matters.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const runs = { small: [] as number[], large: [] as number[] };
  // The two sizes take turns, which spreads any drift in the machine's speed over both.
  for (let i = 0; i < 9; i += 1) {
    runs.small.push(await timeLoad(small));
    runs.large.push(await timeLoad(large));
  }
  const out = process.env.BENCH_OUT;
  // Without BENCH_OUT the test still runs but writes nothing.
  if (out) fs.writeFileSync(out, JSON.stringify({ small: median(runs.small), large: median(runs.large) }));
}, 120_000);
