import { readDeviceInfo } from '../platform/deviceInfo';
import { defaultServerAddress } from '../platform/serverAddress';
import { settings } from '../platform/settings';

/** The package identifier of the production build; any other identifier is a development build. */
export const PRODUCTION_BUNDLE_ID = 'com.portavo.labs.scrimly';

/** The name under which the root screen is registered, and the app's display name. */
export const APP_NAME = 'Scrimly';

export type EnvironmentName = 'prod' | 'dev';

export type Environment = {
  name: EnvironmentName;
  API_BASE_URL: string;
  ITERABLE_API_KEY: string;
  STORAGE_PREFIX: '' | 'DEV-';
  SHARE_LINK: string;
};

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Picks the build flavour from the installed package identifier: an exact match is production. */
export function chooseEnvironment(bundleId: string): Environment {
  const isProd = bundleId === PRODUCTION_BUNDLE_ID;
  const configured = isProd ? settings.apiBaseUrlProd : settings.apiBaseUrlDev;
  return {
    name: isProd ? 'prod' : 'dev',
    API_BASE_URL: withTrailingSlash(configured || defaultServerAddress()),
    ITERABLE_API_KEY: isProd ? settings.iterableApiKeyProd : settings.iterableApiKeyDev,
    STORAGE_PREFIX: isProd ? '' : 'DEV-',
    SHARE_LINK: isProd ? settings.shareLinkProd : settings.shareLinkDev,
  };
}

const device = readDeviceInfo();

export const ENVIRONMENT: Environment = chooseEnvironment(device.bundleId);

export const APP_INFO = {
  VERSION: device.appVersion,
  BUNDLE_ID: device.bundleId,
  IOS_APP_ID: settings.iosAppId,
  PLATFORM: device.platform,
  OS_NAME: device.osName,
  OS_VERSION: device.osVersion,
} as const;

export const GLOBALS = {
  IOS_APP_ID: settings.iosAppId,
  API_BASE_URL: ENVIRONMENT.API_BASE_URL,
  ITERABLE_API_BASEURL: settings.iterableApiBaseUrl,
  ITERABLE_API_KEY: ENVIRONMENT.ITERABLE_API_KEY,
  SHARE_LINK: ENVIRONMENT.SHARE_LINK,
} as const;

/** Leads to installing the app; shared when a contest has no link of its own. */
export const APP_INSTALL_LINK = settings.appInstallLink;
