/**
 * Live standings: a `standings` stream per contest on the hub. A member who may read a contest
 * asks for an access token (`GET contests/standings/connection?id=`) and connects to
 * `/api/contests/{id}/standings/hub` (without negotiating); every change of the contest's
 * standings then reaches each connection as a "standings" call with the contest's first 50 rows,
 * at most once a second per contest (changes in between are sent together), through Redis to
 * every process when REDIS_URL is set, as chat messages are.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { Contest } from '../../src/contract/records';
import { DAY_MS, type Clock } from '../core/clock';
import type { Links } from '../core/context';
import type { Database } from '../core/db';
import { scopeKey } from '../core/revocations';
import type { Settings } from '../core/settings';
import { accessFieldsOf } from './access';
import { getContest, onStandingsChange, standingFor, standingsFor } from './store';
import { MAX_RESULTS, standingsUpdate } from './views';
import { type HubStream, checkChatToken } from '../chat';
import { isSessionLive } from '../auth';
import { decideContestAction } from './authorisation';

export const STANDINGS_HUB_PATH = /^\/api\/contests\/([^/]+)\/standings\/hub\/?$/;
export const standingsHubPath = (contestId: string) => `/api/contests/${encodeURIComponent(contestId)}/standings/hub`;
/** The hub method each update calls. */
export const STANDINGS_METHOD = 'standings';
/** The grant a standings token names: never a chat's id, so neither token opens the other. */
export const standingsGrant = (contestId: string) => `standings:${contestId}`;
/** At most one update a second per contest. */
export const STANDINGS_INTERVAL_MS = 1000;

/** Connections to a contest's standings: admitted while the token holds and the contest may be read. */
export function standingsStream(deps: { settings: Settings; db: Database; clock: Clock; links: Links }): HubStream {
  return {
    path: STANDINGS_HUB_PATH,
    channel: standingsGrant,
    admit: async (contestId, token) => {
      if (!token) return { ok: false, status: 401, msg: 'A standings access token is required' };
      const checked = checkChatToken(deps.settings.chatTokenSecret, token, standingsGrant(contestId), deps.clock.now());
      if (!checked.ok) return { ok: false, status: 401, msg: 'The standings access token is not valid for this contest' };
      const row = await getContest(deps.db, contestId);
      if (!row) return { ok: false, status: 404, msg: 'This contest does not exist' };
      const decision = decideContestAction('read', accessFieldsOf(row), await standingFor(deps.db, row, checked.grant.userId));
      if (!decision.ok) return { ok: false, status: decision.status === 409 ? 403 : decision.status, msg: decision.msg };
      const { userId, expires, session } = checked.grant;
      if (session && !(await isSessionLive(deps.db, session, deps.clock.now(), deps.settings.TOKEN_IDLE_DAYS * DAY_MS))) {
        return { ok: false, status: 401, msg: 'Please sign in again' };
      }
      // Open until the client leaves or its token expires; leaving the group, deleting the contest
      // or signing out closes it (revocations), and a reconnection is checked again.
      return {
        ok: true,
        userId,
        groupId: row.group_id,
        endTime: Number.MAX_SAFE_INTEGER,
        expires,
        session,
        scopes: [scopeKey({ scope: 'contest', id: contestId })],
      };
    },
    // A screen reads the contest, then connects: the standings as they stand when it does.
    greeting: async (contestId) => {
      const update = await currentStandings(deps, contestId);
      return update ? { method: STANDINGS_METHOD, args: [update] } : undefined;
    },
  };
}

export type StandingsUpdate = Pick<Contest, 'id' | 'status' | 'results_count' | 'updated_timestamp' | 'results'>;

/** A contest's first rows as everyone sees them now, or nothing when it is gone. */
async function currentStandings(deps: { db: Database; clock: Clock; links: Links }, contestId: string): Promise<StandingsUpdate | undefined> {
  const row = await getContest(deps.db, contestId);
  if (!row) return undefined;
  const { top } = await standingsFor(deps.db, row, '', MAX_RESULTS);
  return standingsUpdate(row, top, deps.clock.now(), deps.links);
}

/**
 * Sends each contest's standings to its stream when they change, at most once a second: the
 * first change is sent at once, later ones wait out the second and go as one.
 */
export function pushStandings(deps: {
  db: Database;
  clock: Clock;
  links: Links;
  hub: { publishToChannel(channel: string, method: string, args: unknown[]): Promise<void> };
  log: FastifyBaseLogger;
}): { stop(): void } {
  const state = new Map<string, { last: number; timer?: NodeJS.Timeout }>();
  const send = async (contestId: string) => {
    const update = await currentStandings(deps, contestId);
    if (update) await deps.hub.publishToChannel(standingsGrant(contestId), STANDINGS_METHOD, [update]);
  };
  const changed = (contestId: string) => {
    const held = state.get(contestId) ?? { last: 0 };
    state.set(contestId, held);
    if (held.timer) return;
    const wait = Math.max(0, held.last + STANDINGS_INTERVAL_MS - Date.now());
    held.timer = setTimeout(() => {
      held.timer = undefined;
      held.last = Date.now();
      send(contestId)
        .catch((error: unknown) => deps.log.warn({ err: error, contest: contestId }, 'live standings could not be sent'))
        .finally(() => {
          // Forget contests that have been quiet for a while.
          if (!held.timer && Date.now() - held.last > 10 * STANDINGS_INTERVAL_MS) state.delete(contestId);
        });
    }, wait);
    held.timer.unref();
  };
  const unsubscribe = onStandingsChange(deps.db, changed);
  return {
    stop: () => {
      unsubscribe();
      for (const held of state.values()) clearTimeout(held.timer);
      state.clear();
    },
  };
}
