/**
 * Measures how long the Contests tab takes to load and draw 5,000 contests against 50. Run by
 * `npm run bench` (scripts/bench.ts), which reads the figure from BENCH_OUT; not part of the suite.
 */
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import React from 'react';

import type { Contest } from '../../../contract/records';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { publish } from '../../../core/EventBus';
import type { AppNavigation } from '../../../core/routes';
import { ContestsTab } from '..';
import { ContestsTabDepsContext } from '../contestsTabDeps';
import type { ContestsTabDeps } from '../types';

jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const HOUR = 3_600_000;
const TYPES = ['PICKEM', 'GOLF', 'TENNIS', 'POPULAR', 'TIME'];

/**
 * Builds the list with spread-out start times: i * 7919 % 500 gives 0 for the first contest and
 * 419 for the second, which start 1 and 420 hours from now. 7919 shares no factor with 500, so
 * neighbours differ and the input is not already in start order. Every tenth contest is entered.
 */
function contests(count: number): Contest[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    title: `Contest ${i}`,
    type: TYPES[i % TYPES.length],
    status: 'OPEN',
    // Every one passes "Upcoming": the whole list is filtered, sorted and handed to the list.
    start_time: now + ((i * 7919) % 500) * HOUR + HOUR,
    updated_timestamp: now - i * 1000,
    me: i % 10 === 0,
    results_count: i % 40,
    group: { id: `g${i % 50}`, name: `Group ${i % 50}` },
  }));
}

/**
 * Answers from memory, so no network time enters the figure.
 */
function deps(list: Contest[]): ContestsTabDeps {
  return {
    getContests: async () => list,
    getFeaturedContests: async () => [],
    getContestTypes: async () => [],
    getFlag: async () => true,
    setFlag: () => undefined,
    getPushPermissionStatus: async () => 'granted',
    requestPushPermission: async () => 'granted',
    openSystemSettings: async () => true,
  };
}

const navigation = { navigate: () => undefined } as unknown as AppNavigation;

/**
 * Mounts the tab before the clock starts, so the timed part is the load set off by "login" and the
 * drawing that follows it, not the first mount.
 */
async function loadAndDraw(list: Contest[]): Promise<number> {
  const view = render(
    <ContestsTabDepsContext.Provider value={deps(list)}>
      <ContestsTab navigation={navigation} navigateToPage={() => undefined} showHideCreate={() => undefined} />
    </ContestsTabDepsContext.Provider>,
  );
  const started = performance.now();
  // The async act flushes the resolved reads and the state updates they cause before the time is
  // taken.
  await act(async () => publish('login', {}));
  const elapsed = performance.now() - started;
  // Without this check, a tab that drew nothing would count as a very fast run.
  if (screen.queryAllByText(/^Contest \d+$/).length === 0) throw new Error('no contest was drawn');
  view.unmount();
  return elapsed;
}

/**
 * Sorts a copy, leaving the samples in run order; with nine samples it picks index 4, the middle
 * one.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

it('measures the Contests tab at 50 and 5,000 contests', async () => {
  setAnalyticsSinks([]);
  const small = contests(50);
  const large = contests(5000);
  // Warm up the modules and the JIT on both sizes first.
  for (let i = 0; i < 3; i += 1) {
    await loadAndDraw(small);
    await loadAndDraw(large);
  }
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  // Small and large runs alternate, so a slowdown of the machine during the run touches both
  // medians.
  for (let i = 0; i < 9; i += 1) {
    smallRuns.push(await loadAndDraw(small));
    largeRuns.push(await loadAndDraw(large));
  }
  const figure = { small: median(smallRuns), large: median(largeRuns) };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(figure));
  else console.log(figure);
}, 120_000);
