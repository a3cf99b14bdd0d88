import { createContext } from 'react';

import { CompleteTwitterFromAddress } from '../../account/twitter/twitterConnection';
import { GetGroup, ReferredBy } from '../../api';
import { openFromHome, returnToHome } from '../navigation/navigationRef';
import { takeTwitterReturnAddress } from '../../platform/twitterAuthorization';
import { createPushService } from '../../services/push/PushService';
import { GetVersionStatus } from '../../services/versionGate';
import type { HomeDeps } from './homeController';

/** Home over the real stack and the real server. */
export const defaultHomeDeps: HomeDeps = {
  returnToHome,
  openFromHome,
  // The id of a link may be a group's invite code, so the lookup always allows codes.
  lookupGroup: (idOrCode) => GetGroup(idOrCode, true),
  postReferral: (referrer, groupId, contestId, feedId) => ReferredBy(referrer, groupId, contestId, feedId),
  startPush: () => createPushService(),
  getVersionStatus: () => GetVersionStatus(),
  completeTwitter: CompleteTwitterFromAddress,
  takeTwitterReturn: takeTwitterReturnAddress,
};

/** Lets a test run Home against a server of its own making. */
export const HomeDepsContext = createContext<HomeDeps>(defaultHomeDeps);
