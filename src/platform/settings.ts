import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings';

export type { BuildSettings };

/** The build settings baked into the app config at build time. */
export const settings: BuildSettings = (Constants.expoConfig?.extra as { settings: BuildSettings } | undefined)?.settings as BuildSettings;

if (!settings) {
  throw new Error('The app config carries no settings: build it through app.config.ts.');
}
