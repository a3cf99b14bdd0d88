import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NumToColor, StringToColor } from './rules';

export type AvatarBadgeProps = {
  /** Whose badge it is; its first letter is shown without a picture and picks the colour. */
  name?: string | number | null;
  /** Picks the colour instead of the name. */
  num?: number | null;
  img_url?: string | null;
  /** Shown as "$" + currency. */
  currency?: string | number | null;
  small?: boolean;
  xl?: boolean;
  /** Ring colour marking a selected or highlighted member. */
  border?: string;
  /** Colour of the inner ring inside `border`; white by default. */
  borderInner?: string;
  /** Diameter in points; otherwise a numeric `width` in `style`, otherwise a size by the flags. */
  size?: number;
  /** The parent's size and shape (for example a square badge with rounded corners). */
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_SIZE = { small: 32, normal: 50, xl: 90 };
const FONT_SIZE = { small: 18, normal: 26, xl: 44 };
const BORDER_SCALE = 1.12;
const OUTER_RING = 2.5;
const INNER_RING = 3;

/** The round avatar of lists and headers: a picture, a "$" amount, or an initial on a name colour. */
export function AvatarBadge({ name = 'A', num, img_url, currency, small, xl, border, borderInner, size, style }: AvatarBadgeProps) {
  // A picture that fails to load falls back to the initial instead of leaving an empty disc.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = img_url && img_url !== failedUrl ? img_url : undefined;
  const hasCurrency = currency !== undefined && currency !== null && currency !== '';

  const variant = xl ? 'xl' : small ? 'small' : 'normal';
  const flat = StyleSheet.flatten(style) ?? {};
  const diameter = size ?? (typeof flat.width === 'number' ? flat.width : DEFAULT_SIZE[variant]);
  const text = name === null || name === undefined ? 'A' : String(name);
  const background = num !== undefined && num !== null ? NumToColor(num) : StringToColor(text);

  const currencyText = hasCurrency ? `$${currency}` : '';
  const a11y = { accessible: true, accessibilityRole: 'image', accessibilityLabel: hasCurrency ? currencyText : text || 'Avatar' } as const;

  const face = (faceSize: number, outermost: boolean) => (
    <View
      {...(outermost ? a11y : null)}
      style={[
        styles.face,
        { width: faceSize, height: faceSize, borderRadius: faceSize / 2 },
        outermost && style,
        outermost && { width: faceSize, height: faceSize },
        { backgroundColor: picture ? 'transparent' : background },
      ]}
    >
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailedUrl(picture)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {hasCurrency ? (
        <Text style={[styles.text, { fontSize: currencyFontSize(faceSize, currencyText, FONT_SIZE[variant]) }]} numberOfLines={1}>
          {currencyText}
        </Text>
      ) : !picture ? (
        <Text style={[styles.text, { fontSize: FONT_SIZE[variant] }]} numberOfLines={1}>
          {(Array.from(text)[0] ?? '').toUpperCase()}
        </Text>
      ) : null}
    </View>
  );

  if (!border) return face(diameter, true);

  const outer = Math.round(diameter * BORDER_SCALE * 100) / 100;
  const inner = outer - 2 * OUTER_RING;
  return (
    <View
      {...a11y}
      style={[styles.ring, style, { width: outer, height: outer, borderRadius: outer / 2, borderWidth: OUTER_RING, borderColor: border }]}
    >
      <View
        style={[styles.ring, { width: inner, height: inner, borderRadius: inner / 2, borderWidth: INNER_RING, borderColor: borderInner ?? '#fff' }]}
      >
        {face(inner - 2 * INNER_RING, false)}
      </View>
    </View>
  );
}

/** Amounts such as "$1,000" shrink to fit the disc (a bold glyph is about 0.6 em wide). */
function currencyFontSize(faceSize: number, text: string, largest: number): number {
  return Math.max(8, Math.min(largest, Math.floor((faceSize * 0.8) / (0.6 * Math.max(text.length, 1)))));
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: '#fff', fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 2 },
});
