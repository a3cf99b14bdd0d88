/**
 * An adapter for a SportsDataIO-style v3 JSON feed (NFL): the key travels in the
 * Ocp-Apim-Subscription-Key header, and three documents are read:
 *   GET {base}/v3/nfl/projections/json/DfsSlatesByDate/{date}   slates with their players
 *   GET {base}/v3/nfl/stats/json/PlayerGameStatsByDate/{date}   fantasy points by player
 *   GET {base}/v3/nfl/scores/json/ScoresByDate/{date}           games
 * Pool ids are "{date}:{SlateID}". Every answer is checked field by field; anything else, a
 * timeout or an error status is StatsUnavailable (a 502 to the app). Answers are kept for a few
 * seconds so that many viewers of one contest cost one upstream request.
 */
import { z } from 'zod';

import { kickoffText, StatsUnavailable, type GameState, type PlayerPoints, type PoolPlayer, type Slate, type StatsProvider } from './provider';

/**
 * timeoutMs and cacheMs are in milliseconds, and the age of a cached answer is measured with the
 * given clock, so a test clock can expire it. league decides whether points and games answer at
 * all and labels each slate; it does not change the routes, which are fixed to nfl.
 */
export type SportsDataOptions = {
  baseUrl: string;
  apiKey: string;
  league: string;
  timeoutMs: number;
  cacheMs: number;
  clock: { now(): number };
};

/**
 * Refuses infinities as well as non-numbers: the JSON literal 1e999 parses to Infinity and would
 * otherwise spread through the sums.
 */
const num = z.number().finite();
const text = z.string().max(200);

/**
 * Ids may arrive as numbers or text, so they are compared only after String(), which makes 12 and
 * "12" the same id. A field without nullish() is required, and since the whole array is parsed at
 * once, one bad player rejects the entire slates document.
 */
const SlatePlayer = z.object({
  PlayerID: z.union([num, text]),
  OperatorPlayerName: text,
  OperatorPosition: text,
  OperatorSalary: num,
  Team: text.nullish(),
  OperatorGameID: z.union([num, text]).nullish(),
  FantasyPointsPerGame: num.nullish(),
  OpponentRank: num.nullish(),
  InjuryStatus: text.nullish(),
  PhotoUrl: text.nullish(),
});
const Slates = z.array(
  z.object({
    SlateID: z.union([num, text]),
    DfsSlateGames: z.array(z.object({ GameID: z.union([num, text]), Game: z.object({ HomeTeam: text, AwayTeam: text, DateTime: text }) })),
    DfsSlatePlayers: z.array(SlatePlayer),
  }),
);
const PlayerStats = z.array(z.object({ PlayerID: z.union([num, text]), FantasyPointsDraftKings: num.nullish(), FantasyPoints: num.nullish() }));
const Scores = z.array(
  z.object({
    GameKey: z.union([num, text]).nullish(),
    ScoreID: z.union([num, text]),
    HomeTeam: text,
    AwayTeam: text,
    HomeScore: num.nullish(),
    AwayScore: num.nullish(),
    Quarter: text.nullish(),
    TimeRemaining: text.nullish(),
    Possession: text.nullish(),
    YardLineTerritory: text.nullish(),
    YardLine: num.nullish(),
    Status: text.nullish(),
    DateTime: text.nullish(),
    IsOver: z.boolean().nullish(),
    HasStarted: z.boolean().nullish(),
  }),
);

/**
 * Checks the shape, not the calendar: 2024-13-40 passes. It must run before a date goes into a
 * route, because the date is inserted there unescaped.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * A quarter that has no entry here is shown by games as the feed wrote it.
 */
const QUARTER_NAMES: Record<string, string> = { '1': '1st', '2': '2nd', '3': '3rd', '4': '4th', OT: 'OT', Half: 'Half' };

/** Minutes left in a game from its quarter and "MM:SS" in the quarter. */
function minutesRemaining(quarter: string | null | undefined, timer: string | null | undefined, over: boolean, started: boolean): number {
  if (over) return 0;
  // A full game is four quarters of 15 minutes.
  if (!started) return 60;
  const q = Number(quarter);
  const [m, s] = (timer ?? '0:00').split(':').map(Number);
  // Number('OT') is NaN and Number(null) is 0, so overtime and a missing quarter both end here
  // with 0.
  if (!Number.isInteger(q) || q < 1 || q > 4) return 0;
  // Whole quarters still to play plus the time on the clock, rounded up: quarter 3 at "7:30" is 15
  // + 7 + 0.5 = 22.5, so 23. Missing or unreadable parts of the timer count as 0.
  return Math.max(0, Math.ceil((4 - q) * 15 + (Number.isFinite(m) ? m : 0) + (Number.isFinite(s) ? s : 0) / 60));
}

export function sportsDataFeed(options: SportsDataOptions): StatsProvider {
  // Keyed by route and private to this feed; it holds only answers that passed their schema.
  const cache = new Map<string, { at: number; value: unknown }>();

  async function fetchJson<T>(route: string, schema: z.ZodType<T>): Promise<T> {
    const held = cache.get(route);
    // Read before the request, so an answer's age includes the time spent fetching it.
    const now = options.clock.now();
    // The cast to T relies on each route being asked with one schema only; reading a route with a
    // second schema would return the first one's shape unchecked. A cacheMs of 0 turns the cache
    // off.
    if (held && now - held.at < options.cacheMs) return held.value as T;
    let body: unknown;
    try {
      const response = await fetch(`${options.baseUrl}${route}`, {
        headers: { 'Ocp-Apim-Subscription-Key': options.apiKey, Accept: 'application/json' },
        signal: AbortSignal.timeout(options.timeoutMs),
      });
      if (!response.ok) throw new StatsUnavailable(`the stats feed answered ${response.status}`);
      // The timeout signal covers reading the body too, so a stalled or malformed body ends in the
      // catch below.
      body = await response.json();
    } catch (error) {
      // Keeps the message with the status code, which was thrown inside this same try, from being
      // replaced by the general one.
      if (error instanceof StatsUnavailable) throw error;
      throw new StatsUnavailable('the stats feed could not be reached');
    }
    const parsed = schema.safeParse(body);
    if (!parsed.success) throw new StatsUnavailable('the stats feed answered something unusable');
    // Failures throw before this point and are not kept, so the next call asks the feed again.
    cache.set(route, { at: now, value: parsed.data });
    // A Map iterates in insertion order and a refreshed route keeps its old place, so the route
    // first stored goes first, however recently it was used. One removal per insertion holds the
    // size at 200.
    if (cache.size > 200) cache.delete(cache.keys().next().value as string);
    return parsed.data;
  }

  // playerPool and slates both read through this route, so they share one cached answer.
  const slatesOn = (date: string) => fetchJson(`/v3/nfl/projections/json/DfsSlatesByDate/${date}`, Slates);

  return {
    async playerPool(gid) {
      const [date, slateId] = gid.split(':');
      // null means there is no such pool; a failing feed throws StatsUnavailable instead, and
      // callers can tell the two apart.
      if (!date || !DATE.test(date) || !slateId) return null;
      const slate = (await slatesOn(date)).find((s) => String(s.SlateID) === slateId);
      if (!slate) return null;
      const games = new Map(slate.DfsSlateGames.map((g) => [String(g.GameID), g.Game]));
      const pool = new Map<string, PoolPlayer>();
      for (const p of slate.DfsSlatePlayers) {
        // Players whose game is not among the slate's games are left out, since home, away and
        // kickoff come from that game.
        const game = games.get(String(p.OperatorGameID ?? ''));
        if (!game) continue;
        const id = String(p.PlayerID);
        // A repeated PlayerID overwrites the earlier row. An unreadable kickoff becomes 0, because
        // Date.parse gives NaN and NaN || 0 is 0.
        pool.set(id, {
          id,
          name: p.OperatorPlayerName,
          pos: p.OperatorPosition === 'DST' ? 'DEF' : p.OperatorPosition,
          salary: p.OperatorSalary,
          ppg: p.FantasyPointsPerGame ?? 0,
          oprk: p.OpponentRank ?? null,
          status: p.InjuryStatus ?? null,
          img: p.PhotoUrl ?? null,
          game: { id: String(p.OperatorGameID), team: p.Team ?? '', home: game.HomeTeam, away: game.AwayTeam, date: Date.parse(game.DateTime) || 0 },
        });
      }
      return pool;
    },
    async points(date, league) {
      // Another league or a malformed date gives an empty map without a request.
      if (league !== options.league || !DATE.test(date)) return new Map();
      const rows = await fetchJson(`/v3/nfl/stats/json/PlayerGameStatsByDate/${date}`, PlayerStats);
      // ?? passes over only null and undefined, so a DraftKings score of 0 stands and does not
      // fall back to FantasyPoints.
      return new Map(rows.map((r) => [String(r.PlayerID), { points: r.FantasyPointsDraftKings ?? r.FantasyPoints ?? 0 } as PlayerPoints]));
    },
    async games(date, league) {
      if (league !== options.league || !DATE.test(date)) return new Map();
      const rows = await fetchJson(`/v3/nfl/scores/json/ScoresByDate/${date}`, Scores);
      return new Map(
        rows.map((g): [string, GameState] => {
          const over = Boolean(g.IsOver) || g.Status === 'Final' || g.Status === 'F/OT';
          // A finished game counts as started even if HasStarted is absent.
          const started = Boolean(g.HasStarted) || over || g.Status === 'InProgress';
          const side = g.Possession === g.HomeTeam ? 'H' : g.Possession === g.AwayTeam ? 'A' : null;
          return [
            String(g.ScoreID),
            {
              home: g.HomeTeam,
              away: g.AwayTeam,
              hs: g.HomeScore ?? 0,
              as: g.AwayScore ?? 0,
              status: over ? 'Final' : started ? (QUARTER_NAMES[g.Quarter ?? ''] ?? g.Quarter ?? 'In Progress') : 'Not Started',
              timer: started && !over ? (g.TimeRemaining ?? '') : '',
              ball: started && !over && g.YardLine !== null && g.YardLine !== undefined ? `${g.YardLineTerritory ?? ''} ${g.YardLine}`.trim() : null,
              pos: started && !over ? side : null,
              mr: minutesRemaining(g.Quarter, g.TimeRemaining, over, started),
              time: kickoffText(Date.parse(g.DateTime ?? '')),
              kickoff: Date.parse(g.DateTime ?? '') || 0,
            },
          ];
        }),
      );
    },
    async slates(date) {
      if (!DATE.test(date)) return [];
      // lock is the earliest readable kickoff of the slate. With none, Math.min() of nothing is
      // Infinity, and the last filter drops that slate.
      return (await slatesOn(date))
        .map((s): Slate => ({
          date,
          league: options.league,
          gid: `${date}:${s.SlateID}`,
          lock: Math.min(...s.DfsSlateGames.map((g) => Date.parse(g.Game.DateTime)).filter(Number.isFinite)),
        }))
        .filter((s) => Number.isFinite(s.lock));
    },
  };
}
