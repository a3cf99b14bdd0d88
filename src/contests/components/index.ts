/** The widgets that show a contest in a list or a header. */
export { ContestCard, type ContestCardProps, type GroupNavigation } from './ContestCard';
export { ContestDetailsBar, type ContestDetailsBarProps } from './ContestDetailsBar';
export { FeaturedBanner, type FeaturedBannerProps } from './FeaturedBanner';
export { FeaturedTypeCard, type FeaturedTypeCardProps } from './FeaturedTypeCard';
export { GROUP_PRIZE_MIN_ENTRIES, GroupPrizeStatusCard, groupPrizeStatus, type GroupPrizeStatusCardProps } from './GroupPrizeStatusCard';
export { bodyVariant, cardPress, contestSubtitle, dateLines, entryBlock, statusMark, type BodyVariant } from './contestCardModel';
