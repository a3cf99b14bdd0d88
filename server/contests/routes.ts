import type { FastifyPluginAsync } from 'fastify';

import { enteringRoutes } from './http/entering';
import { contestLoader, type ContestRouteOptions } from './http/loading';
import { makingRoutes } from './http/making';
import { readingRoutes } from './http/reading';
import { runningRoutes } from './http/running';

export type { ContestRouteOptions } from './http/loading';

/** The contest API, by what its routes do: reading, making, entering and running contests (server/contests/http/). */
export const contestRoutes: FastifyPluginAsync<ContestRouteOptions> = async (app, options) => {
  const contests = contestLoader(options);
  for (const group of [readingRoutes, makingRoutes, enteringRoutes, runningRoutes]) group(app, options, contests);
};
