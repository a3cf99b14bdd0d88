/** DisplayRules: the type catalogue and the formatting, colour and sorting helpers. */
export {
  CONTEST_TYPE_CODES,
  GetContestProperties,
  GetFeedTypeUI,
  GetPaymentTypeUI,
  GetPositionUI,
  GetTypeColor,
  GetTypeUI,
  getSweepTaskUI,
  isUnsupportedFeedType,
} from './catalogue';
export type { ContestProperties, FeedTypeSource, FeedTypeUI, PaymentTypeUI, SweepTaskOption, SweepTaskUI, TypeUI } from './catalogue';
export { NumToColor, StringToColor } from './colors';
export { GetOrdinalRank, numberByDisplayType, numberWithCommas, shrinkNumbers } from './numbers';
export { SortByNotMe, SortByTime, SortByTimeAndPinned, SortByUpdated, SortTemplates } from './sorting';
export { ParseUrlParams, countLabel, getLastName } from './text';
export { DATE_PATTERNS, formatDate, timeSince } from './time';
export type { DatePattern } from './time';
