import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { AvatarBadge } from '../AvatarBadge';
import { BackButton } from './BackButton';
import { FadePressable } from './FadePressable';
import { pictureLabel, renderPicture, type PictureRef } from './pictureRef';

export type HeaderButton = {
  icon: PictureRef;
  onPress?: () => void;
  /** What a screen reader says; the picture's own name otherwise. */
  accessibilityLabel?: string;
};

export type ScreenHeaderProps = {
  title?: string;
  subtitle?: string;
  img_url?: string | null;
  /** Hides the avatar beside the title. */
  hideHero?: boolean;
  isModal?: boolean;
  backText?: string;
  darkBG?: boolean;
  onBack?: () => void;
  /** Makes the avatar and title one press target. */
  titlePress?: () => void;
  button?: HeaderButton;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Laid into a strip the screen draws itself (Home's), just below the system bar: no back button
   * and no background of its own, the title centred, and touches pass through to what it lies over.
   */
  inset?: boolean;
};

const AVATAR_SIZE = 38;
const BUTTON_ICON_SIZE = 26;

/** The button at the right end of a header. */
function HeaderButtonView({ button, hitSlop, style }: { button: HeaderButton; hitSlop: number; style: StyleProp<ViewStyle> }) {
  return (
    <FadePressable
      onPress={button.onPress}
      accessibilityLabel={button.accessibilityLabel ?? pictureLabel(button.icon, 'More')}
      hitSlop={hitSlop}
      style={style}
    >
      {renderPicture(button.icon, BUTTON_ICON_SIZE)}
    </FadePressable>
  );
}

/**
 * The header of pushed screens and full-screen modals. It lies over the top of the screen, the
 * status bar's strip included, on an opaque background, so content scrolled up under it never
 * shows through: content starts under GLOBAL_STYLES.spacer. With `inset`, the plain header of a
 * screen that draws its own strip.
 */
export function ScreenHeader({
  title,
  subtitle,
  img_url,
  hideHero,
  isModal,
  backText,
  darkBG,
  onBack,
  titlePress,
  button,
  style,
  textStyle,
  inset,
}: ScreenHeaderProps) {
  if (inset) {
    return (
      <View style={[styles.insetHeader, style]} pointerEvents="box-none">
        <Text style={[styles.insetTitle, textStyle]} numberOfLines={1} accessibilityRole={title ? 'header' : undefined}>
          {title ?? ''}
        </Text>
        {button ? <HeaderButtonView button={button} hitSlop={8} style={styles.insetButton} /> : null}
      </View>
    );
  }

  const showAvatar = !!title && !hideHero;

  const titleArea = (
    <>
      {showAvatar ? <AvatarBadge name={title} img_url={img_url} size={AVATAR_SIZE} /> : null}
      <View style={[styles.texts, showAvatar && styles.textsBesideAvatar]}>
        {title ? (
          <Text accessibilityRole="header" style={[styles.title, darkBG && styles.light, textStyle]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text style={[styles.subtitle, darkBG && styles.lightSubtitle]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );

  return (
    <View style={[styles.header, darkBG && styles.darkHeader, style]}>
      <BackButton isModal={isModal} backText={backText} darkBG={darkBG} onPress={onBack} />
      {titlePress ? (
        <FadePressable onPress={titlePress} accessibilityLabel={title || subtitle || 'Details'} style={styles.titleArea}>
          {titleArea}
        </FadePressable>
      ) : (
        <View style={styles.titleArea}>{titleArea}</View>
      )}
      {button ? <HeaderButtonView button={button} hitSlop={9} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT,
    height: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT + GLOBAL_DIMENSIONS.NAV_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingRight: 12,
    zIndex: 10,
  },
  darkHeader: { backgroundColor: '#1c1c1e' },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  textsBesideAvatar: { marginLeft: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
  light: { color: '#ffffff' },
  subtitle: { fontSize: 13, color: '#6e6e73', marginTop: 1 },
  lightSubtitle: { color: '#d0d0d0' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  insetHeader: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT,
    left: 0,
    right: 0,
    height: GLOBAL_DIMENSIONS.NAV_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  insetTitle: { fontSize: 17, fontWeight: 'bold', maxWidth: '60%', textAlign: 'center' },
  insetButton: { position: 'absolute', right: 16, height: 44, justifyContent: 'center' },
});
