import type { FastifyPluginAsync } from 'fastify';

import type { VersionInfo } from '../../src/api/records';
import type { Services } from '../core/context';

/** GET version: the lowest supported and the latest app version; an unset one is left out. */
export const versionRoutes: FastifyPluginAsync<Services> = async (app, { settings }) => {
  app.get('/version', async (): Promise<VersionInfo> => ({
    ...(settings.MIN_APP_VERSION ? { min: settings.MIN_APP_VERSION } : {}),
    ...(settings.CURRENT_APP_VERSION ? { current: settings.CURRENT_APP_VERSION } : {}),
  }));
};
