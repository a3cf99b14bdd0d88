/*
 * Serves the stats questions over one GET route. The query must fit exactly one of three strict
 * shapes, so mixing `gid` with `points` is refused before the provider is asked. Each provider
 * call goes through `askFeed`, which turns a failed feed into a 502, and the returned Map becomes
 * a plain object for JSON.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { askFeed } from './ask';
import type { StatsProvider } from './provider';

const Key = z
  .string()
  .trim()
  .min(1)
  .max(80)
  .regex(/^[\w:.-]+$/, 'letters, digits and : . - _ only');
/**
 * Checks the shape only: 2026-13-01 passes, and the simulated league answers it with no games.
 * Within this module the name hides the built-in `Date`.
 */
const Date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a date is YYYY-MM-DD');

/** GET stats?gid=, stats?points=1&date=&league=, stats?games=1&date=&league=: one question a request. */
const StatsQuery = z.union([
  z.object({ gid: Key }).strict(),
  z.object({ points: z.literal('1'), date: Date, league: Key }).strict(),
  z.object({ games: z.literal('1'), date: Date, league: Key }).strict(),
]);

export const statsRoutes: FastifyPluginAsync<{ stats: StatsProvider }> = async (app, { stats }) => {
  app.get('/stats', async (request) => {
    const query = parseInput(StatsQuery, request.query, 'query');
    if ('gid' in query) {
      const pool = await askFeed(() => stats.playerPool(query.gid));
      if (!pool) throw new HttpError(404, 'This player pool does not exist');
      // The pool keeps the feed's order: the app lists players as they come.
      return Object.fromEntries(pool);
    }
    if ('points' in query) return Object.fromEntries(await askFeed(() => stats.points(query.date, query.league)));
    return { game_stats: Object.fromEntries(await askFeed(() => stats.games(query.date, query.league))) };
  });
};
