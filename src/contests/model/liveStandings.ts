/**
 * Live standings for a list of contests (the Contests tab's cards): one standings stream for each
 * live contest shown, up to MAX_LIVE_STREAMS, opened and stopped as the list changes. Each update
 * comes back as the contest patched with it. A stream that cannot be had is simply not followed:
 * the list still reloads on its own schedule.
 */
import type { Contest, Id, StandingsUpdate } from '../../contract/records';
import type { StandingsHandlers, StopStandings } from '../../api/standings';
import { now } from '../../platform/clock';
import { isLive } from './lifecycle';

/** Live cards followed at once; a list with more follows the first ones. */
export const MAX_LIVE_STREAMS = 10;

export type WatchStandings = (contestId: Id, handlers: StandingsHandlers) => Promise<StopStandings>;

export function createLiveStandings(watch: WatchStandings, onUpdate: (contestId: string, update: StandingsUpdate) => void) {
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
          .slice(0, MAX_LIVE_STREAMS)
          .map((c) => String(c.id)),
      );
      for (const id of [...streams.keys()]) if (!wanted.has(id)) end(id);
      for (const id of wanted) {
        if (streams.has(id)) continue;
        const held: { stop?: StopStandings; ended: boolean } = { ended: false };
        streams.set(id, held);
        void watch(id, { onUpdate: (update) => !held.ended && onUpdate(id, update), onLost: () => undefined })
          .then((stop) => {
            if (held.ended) stop();
            else held.stop = stop;
          })
          .catch(() => undefined);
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
