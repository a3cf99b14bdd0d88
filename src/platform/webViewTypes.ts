import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page reports as it loads and moves through its history. */
export type WebPageReport = {
  /** Load progress from 0 to 1, when the report carries one. */
  progress?: number;
  canGoBack: boolean;
  canGoForward: boolean;
};

export type WebPageHandle = { goBack(): void; goForward(): void };

export type WebPageProps = {
  url: string;
  onReport: (report: WebPageReport) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebPageHandle>;
};

/** Only web pages may be shown: a `javascript:` or `data:` address would run as the app itself. */
export function isWebPageAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
