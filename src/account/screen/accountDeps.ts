/*
 * Gathers the calls the account screen makes to the server, storage, dialogs, permissions and
 * event bus in one object. Hooks receive it as a parameter, so a test can spread it and override
 * single members. Most members are passed through as they are; logOut joins two calls whose order
 * matters.
 */
import { SaveProfileImage, SignOut } from '../../api';
import { TrackAction } from '../../core/Analytics';
import { publish, subscribe } from '../../core/EventBus';
import { GetTwitterTokens, GetUser, LogOutUser, ResetTwitterTokens } from '../../services/SessionStore';
import { SetUserProfile } from '../../core/storedValues';
import { showActionSheet, showAlert } from '../../platform/dialogs';
import { imagePicker } from '../../platform/imagePicker';
import { subscribeToLinks } from '../../platform/incomingLinks';
import { openExternalUrl } from '../../platform/openUrl';
import { permissions } from '../../platform/permissions';
import { ConnectTwitterAccount, HandleTwitterCallbackUrl } from '../twitter/twitterConnection';

/** What the account screen reaches outside itself; tests replace parts of it. */
export const accountDeps = {
  getUser: GetUser,
  setProfile: SetUserProfile,
  saveImage: SaveProfileImage,
  picker: imagePicker,
  permissions,
  track: (event: string) => TrackAction(event),
  alert: showAlert,
  actionSheet: showActionSheet,
  openUrl: openExternalUrl,
  showBrowser: (url: string) => publish('showBrowser', { url }),
  subscribe,
  publishDisconnected: () => publish('twitterDisconnected'),
  getTwitterTokens: GetTwitterTokens,
  resetTwitterTokens: ResetTwitterTokens,
  connectTwitter: ConnectTwitterAccount,
  handleTwitterLink: HandleTwitterCallbackUrl,
  subscribeToLinks,
  logOut: async () => {
    // The server ends the session first (while the token is still stored), then the device forgets it.
    await SignOut().catch(() => undefined);
    // Runs even when the server call failed, because its rejection is swallowed above; being
    // offline does not keep the user signed in on the device.
    await LogOutUser();
  },
};

/**
 * Derived from the object, so a new member above becomes required in every full replacement.
 */
export type AccountDeps = typeof accountDeps;
