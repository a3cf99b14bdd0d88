import { WEB_PAGES } from '../../core/pages';

/** The help and legal pages, each opened in the in-app browser. */
export const ACCOUNT_PAGES = {
  help: WEB_PAGES.help,
  terms: WEB_PAGES.terms,
  rules: WEB_PAGES.rules,
  privacy: withQuery(WEB_PAGES.privacy, 'contentOnly', 'true'),
} as const;

function withQuery(url: string, name: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
}
