/**
 * Live standings for a list of contests (the Contests tab's cards, a group's screen): one standings
 * stream for each live contest shown, up to MAX_LIVE_STREAMS (or the list's own bound), opened and
 * stopped as the list changes. Each update comes back with its contest's id. A stream that cannot
 * be had is not followed again until it leaves the list: `onLost` hears of it (the list falls back
 * to reloading), and without it the list simply reloads on its own schedule.
 */
import type { Contest, Id, StandingsUpdate } from '../../contract/records';
import type { StandingsHandlers, StopStandings } from '../../api/standings';
import { now } from '../../platform/clock';
import { isLive } from './lifecycle';

/** Live cards followed at once; a list with more follows the first ones. */
export const MAX_LIVE_STREAMS = 10;

export type WatchStandings = (contestId: Id, handlers: StandingsHandlers) => Promise<StopStandings>;

export type LiveStandingsOptions = {
  /** Streams open at once (default MAX_LIVE_STREAMS). */
  max?: number;
  /** A followed contest's stream could not be had, or was lost for good. */
  onLost?: (contestId: string) => void;
};

export function createLiveStandings(
  watch: WatchStandings,
  onUpdate: (contestId: string, update: StandingsUpdate) => void,
  options: LiveStandingsOptions = {},
) {
  const max = options.max ?? MAX_LIVE_STREAMS;
  const streams = new Map<string, { stop?: StopStandings; ended: boolean }>();

  function end(id: string) {
    const held = streams.get(id);
    if (!held) return;
    held.ended = true;
    held.stop?.();
    streams.delete(id);
  }

  return {
    /** Follows the live contests among `contests` (and only those). */
    follow(contests: readonly Contest[]) {
      const at = now();
      const wanted = new Set(
        contests
          .filter((c) => isLive(c, at))
          .slice(0, max)
          .map((c) => String(c.id)),
      );
      for (const id of [...streams.keys()]) if (!wanted.has(id)) end(id);
      for (const id of wanted) {
        if (streams.has(id)) continue;
        const held: { stop?: StopStandings; ended: boolean } = { ended: false };
        streams.set(id, held);
        const lost = () => {
          if (!held.ended) options.onLost?.(id);
        };
        void watch(id, { onUpdate: (update) => !held.ended && onUpdate(id, update), onLost: lost })
          .then((stop) => {
            if (held.ended) stop();
            else held.stop = stop;
          })
          .catch(lost);
      }
    },
    /** Ends every stream (a later `follow` starts again). */
    stop() {
      for (const id of [...streams.keys()]) end(id);
    },
    /** The contests followed now (tests read it). */
    following: () => [...streams.keys()],
  };
}
