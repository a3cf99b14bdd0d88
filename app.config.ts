import type { ExpoConfig } from 'expo/config';

import type { BuildSettings } from './src/platform/buildSettings';

/**
 * Build settings. Each one can be overridden by an environment variable at build time
 * (`SCRIMLY_<NAME>`); the defaults make a build that talks to the local reference server.
 * The app reads them through src/platform/settings.ts, never from process.env.
 */
const env = (name: string, fallback: string): string => process.env[`SCRIMLY_${name}`] ?? fallback;
const list = (name: string, fallback: string[]): string[] => {
  const raw = process.env[`SCRIMLY_${name}`];
  return raw === undefined
    ? fallback
    : raw
        .split(',')
        .map((s: string) => s.trim())
        .filter(Boolean);
};

const PACKAGE_ID = 'com.portavo.labs.scrimly';
const VERSION = env('APP_VERSION', '1.0.0');

export const buildSettings: BuildSettings = {
  // Empty means: the same origin's /api/ on the web, the local server on a phone.
  apiBaseUrlProd: env('API_BASE_URL_PROD', ''),
  apiBaseUrlDev: env('API_BASE_URL_DEV', ''),
  localServerUrl: env('LOCAL_SERVER_URL', 'http://127.0.0.1:8080/api/'),
  iterableApiBaseUrl: env('ITERABLE_API_BASEURL', 'https://api.iterable.com/api/'),
  iterableApiKeyProd: env('ITERABLE_API_KEY_PROD', ''),
  iterableApiKeyDev: env('ITERABLE_API_KEY_DEV', ''),
  shareLinkProd: env('SHARE_LINK_PROD', 'https://scrimly.app/invite'),
  shareLinkDev: env('SHARE_LINK_DEV', 'https://dev.scrimly.app/invite'),
  appInstallLink: env('APP_INSTALL_LINK', 'https://scrimly.app/install'),
  iosAppId: env('IOS_APP_ID', '0000000000'),
  // On the web there is no installed package; this identifier picks the Environment.
  webBundleId: env('WEB_BUNDLE_ID', PACKAGE_ID),
  webAppVersion: VERSION,
  linkHosts: list('LINK_HOSTS', ['scrimly.app', 'www.scrimly.app', 'dev.scrimly.app', '127.0.0.1', 'localhost']),
  pages: {
    privacy: env('PAGE_PRIVACY', 'https://scrimly.app/privacy'),
    terms: env('PAGE_TERMS', 'https://scrimly.app/terms'),
    rules: env('PAGE_RULES', 'https://scrimly.app/rules'),
    help: env('PAGE_HELP', 'https://scrimly.app/help'),
  },
  supportEmail: env('SUPPORT_EMAIL', 'support@scrimly.app'),
  // Twitter's page where the user authorises the app; the request token is appended as oauth_token.
  twitterAuthUrl: env('TWITTER_AUTH_URL', 'https://api.twitter.com/oauth/authenticate'),
  socialPrefixes: {
    twitter: env('SOCIAL_TWITTER', 'https://twitter.com/'),
    instagram: env('SOCIAL_INSTAGRAM', 'https://instagram.com/'),
    facebook: env('SOCIAL_FACEBOOK', 'https://facebook.com/'),
    snapchat: env('SOCIAL_SNAPCHAT', 'https://www.snapchat.com/'),
    youtube: env('SOCIAL_YOUTUBE', 'https://www.youtube.com/'),
  },
  storePages: {
    ios: env('STORE_PAGE_IOS', 'https://apps.apple.com/app/id'),
    android: env('STORE_PAGE_ANDROID', 'https://play.google.com/store/apps/details?id='),
  },
  remoteConfigUrl: env('REMOTE_CONFIG_URL', ''),
  firebase: {
    measurementId: env('FIREBASE_MEASUREMENT_ID', ''),
    apiSecret: env('FIREBASE_API_SECRET', ''),
    // Remote Config through Firebase's REST API; it is used only when all three are set.
    projectId: env('FIREBASE_PROJECT_ID', ''),
    apiKey: env('FIREBASE_API_KEY', ''),
    appId: env('FIREBASE_APP_ID', ''),
  },
  facebook: {
    appId: env('FACEBOOK_APP_ID', ''),
    clientToken: env('FACEBOOK_CLIENT_TOKEN', ''),
  },
  // The developer sheet of widgets and pictures is reachable only when this is on.
  devTools: env('DEV_TOOLS', process.env.NODE_ENV === 'production' ? 'false' : 'true') === 'true',
};

const config: ExpoConfig = {
  name: 'Scrimly',
  slug: 'scrimly',
  scheme: 'scrimly',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#5860f7' }],
    // The location permission of the account screen (while in use on iOS, precise on Android).
    ['expo-location', { locationWhenInUsePermission: 'Scrimly uses your location to show contests and groups near you.' }],
  ],
  ios: {
    bundleIdentifier: PACKAGE_ID,
    supportsTablet: false,
    infoPlist: { CFBundleDisplayName: 'Scrimly' },
    associatedDomains: buildSettings.linkHosts.filter((h) => h.includes('.') && !/^\d/.test(h)).map((h) => `applinks:${h}`),
  },
  android: {
    package: PACKAGE_ID,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#5860f7' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: buildSettings.linkHosts.filter((h) => h.includes('.') && !/^\d/.test(h)).map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    name: 'Scrimly',
    splash: { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#5860f7' },
  },
  extra: { settings: buildSettings },
};

export default config;
