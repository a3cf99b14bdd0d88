import { createContext } from 'react';

import { openStandingsStream } from '../api/standings';
import type { WatchStandings } from '../contests/model/liveStandings';

/** A group's screen follows at most this many of its live contests over the hub at once. */
export const GROUP_LIVE_STREAMS = 5;
/** How often the group is reloaded while a live contest's standings cannot come from the hub. */
export const GROUP_POLL_MS = 15_000;

export type GroupScreenDeps = {
  /** A live contest's standings from the hub; `onLost` when they cannot be had (then the screen polls). */
  watchStandings: WatchStandings;
  every(ms: number, tick: () => void): () => void;
};

/** The screen over the real hub and the clock's timers. */
export const defaultGroupScreenDeps: GroupScreenDeps = {
  watchStandings: openStandingsStream,
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/** Lets a test run the screen with a hub and timers of its own. */
export const GroupScreenDepsContext = createContext<GroupScreenDeps>(defaultGroupScreenDeps);
