/** The shared widgets every screen is assembled from. */
export { AppModal, type AppModalProps } from './AppModal';
export { BackButton, type BackButtonProps } from './BackButton';
export { CircleAddButton, type CircleAddButtonProps } from './CircleAddButton';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FadePressable, type FadePressableProps } from './FadePressable';
export { FilterBar, type FilterBarProps, type FilterOption, type FilterValue } from './FilterBar';
export { FilterChip, type FilterChipProps } from './FilterChip';
export { InfoCard, type InfoCardProps } from './InfoCard';
export { InfoModal, type InfoBullet, type InfoModalProps } from './InfoModal';
export { OptionRow, type OptionRowProps } from './OptionRow';
export { CARD_SPRING, PressScale, STANDARD_SPRING, type PressScaleProps, type PressScaleSpring } from './PressScale';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export { ScreenHeader, type HeaderButton, type ScreenHeaderProps } from './ScreenHeader';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { TypeTile, type TypeTileProps } from './TypeTile';
export type { PictureRef } from './pictureRef';
export { pictureLabel, renderPicture } from './pictureRef';
