import { createContext } from 'react';

import { GetContests, GetContestTypes, GetFeaturedContestsForUser } from '../../api';
import { openStandingsStream } from '../../api/standings';
import { GetFlag, SetFlag } from '../../services/SessionStore';
import { getPushPermissionStatus, openSystemSettings, requestPushPermission } from '../../platform/pushPermission';
import type { ContestsTabDeps } from './types';

/** The tab over the real server, store and platform. */
export const defaultContestsTabDeps: ContestsTabDeps = {
  getContests: () => GetContests(),
  getFeaturedContests: () => GetFeaturedContestsForUser(),
  getContestTypes: () => GetContestTypes(),
  getFlag: (name) => GetFlag(name),
  setFlag: (name) => SetFlag(name),
  getPushPermissionStatus,
  requestPushPermission,
  openSystemSettings,
  watchStandings: openStandingsStream,
};

/** Lets a test run the tab against a server and platform of its own making. */
export const ContestsTabDepsContext = createContext<ContestsTabDeps>(defaultContestsTabDeps);
