import type { FastifyPluginAsync } from 'fastify';

import type { VersionInfo } from '../../src/contract/records';
import type { Services } from '../services';

/** GET version: the lowest supported and the latest app version; an unset one is left out. */
export const versionRoutes: FastifyPluginAsync<Services> = async (app, { settings }) => {
  app.get('/version', async (): Promise<VersionInfo> => ({
    ...(settings.MIN_APP_VERSION ? { min: settings.MIN_APP_VERSION } : {}),
    ...(settings.CURRENT_APP_VERSION ? { current: settings.CURRENT_APP_VERSION } : {}),
  }));
};

/**
 * GET /remote-config.json: the remote switches of the app, as the JSON document of parameter names
 * and text values it reads at start. A web build served from here reads it from its own origin.
 */
export const remoteSwitchesRoutes: FastifyPluginAsync<Services> = async (app, { settings }) => {
  const document = {
    chat_enabled: settings.REMOTE_CHAT_ENABLED ? 'enabled' : 'disabled',
    tiebreaker_enabled: settings.REMOTE_TIEBREAKER_ENABLED ? 'enabled' : 'disabled',
  };
  app.get('/remote-config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return document;
  });
};
