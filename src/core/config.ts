import { readDeviceInfo } from '../platform/deviceInfo';
import { columnWidth } from './column';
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

export type Dimensions = ReturnType<typeof computeDimensions>;

/** Layout sizes, computed once from the window and the top system bar. */
export function computeDimensions(windowWidth: number, windowHeight: number, statusBarHeight: number) {
  const BOTTOM_MARGIN = statusBarHeight === 44 ? 20 : 0;
  return {
    SCREEN_WIDTH: windowWidth,
    SCREEN_HEIGHT: windowHeight,
    STATUS_BAR_HEIGHT: statusBarHeight,
    NAV_HEIGHT: 50,
    ACTUAL_TOP: statusBarHeight + 50,
    BOTTOM_MARGIN,
    BUTTON_HEIGHT: 54,
    CARD_WIDTH: '92%' as const,
    CARD_WIDTH_NUM: 0.92,
    CARD_MARGIN: '4%' as const,
    CARD_MARGIN_NUM: 0.04,
    CARD_BORDER_RADIUS: 18,
    BOTTOM_TAB_HEIGHT: 78 + BOTTOM_MARGIN,
    BUTTON_IN_TENSION: 10,
    BUTTON_ACTIVE_SCALE: 0.9,
    BUTTON_OUT_FRICTION: 5,
  };
}

// In a browser the app is laid out in its column, not across the window.
export const GLOBAL_DIMESIONS = computeDimensions(columnWidth(device.windowWidth), device.windowHeight, device.statusBarHeight);

export const GLOBAL_COLORS = {
  PRIMARY: '#5860f7',
  SECONDARY: '#00F0B5',
  GRAY: '#d0d0d0',
  VLGRAY: '#f6f6f6',
  LGRAY: '#f2f2f2',
  BLUE: '#2DE1FC',
  DBLUE: '#2F8AA9',
  RED: '#F61067',
  YELLOW: '#FFE000',
  ORANGE: '#FFA126',
  PURPLE: '#5860f7',
  GREEN: '#00F0B5',
  DGREEN: '#1C7C54',
  MAGENTA: '#AA1A82',
  TURQUOISE: '#17e9d9',
} as const;

export type ColorName = keyof typeof GLOBAL_COLORS;

export const GLOBAL_EVENTS = {
  PROFILE_UPDATED: 'profileUpdated',
  GROUP_UPDATED: 'groupUpdated',
  TWITTER_CONNECTED: 'twitterConnected',
  TWITTER_DISCONNECTED: 'twitterDisconnected',
  FEED_UPDATE_EVENT: 'feedItemUpdated',
  // Close reasons of the group details modal; never published on the EventBus.
  JOINED_GROUP: 'joinedGroup',
  LEFT_GROUP: 'leftGroup',
} as const;

export const SWEEP_ENTRY_TYPES = {
  FREEBY: 'FREEBY',
  TWITTER_LIKE: 'TWITTER_LIKE',
  TWITTER_RETWEET: 'TWITTER_RETWEET',
  TWITTER_FOLLOW: 'TWITTER_FOLLOW',
  REFERRAL: 'REFERRAL',
  VISIT_LINK: 'VISIT_LINK',
  COMPLETION: 'COMPLETION',
  SURVEY: 'SURVEY',
  JOIN_GROUP: 'JOIN_GROUP',
} as const;

export type SweepEntryType = keyof typeof SWEEP_ENTRY_TYPES;

/** Web pages, support address and social profile prefixes of the build. */
export const WEB_PAGES = settings.pages;
export const SUPPORT_EMAIL = settings.supportEmail;
export const TWITTER_AUTH_URL = settings.twitterAuthUrl;
export const SOCIAL_PREFIXES = settings.socialPrefixes;
export const STORE_PAGES = settings.storePages;
