import { settings } from '../platform/settings';

/** Web pages, support address and social profile prefixes of the build. */
export const WEB_PAGES = settings.pages;
export const SUPPORT_EMAIL = settings.supportEmail;
export const TWITTER_AUTH_URL = settings.twitterAuthUrl;
export const SOCIAL_PREFIXES = settings.socialPrefixes;
export const STORE_PAGES = settings.storePages;
