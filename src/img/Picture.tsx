import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { GlyphIcon } from './GlyphIcon';
import { BRAND } from './logoShapes';
import { getPictureEntry, type Glyph, type PictureEntry, type PictureName } from './registry';

export type PictureProps = {
  /** A picture name; names the set does not know draw a neutral placeholder. */
  name: PictureName | (string & {});
  size?: number;
  /** Disc colour for `white_*`, glyph colour for `round_*` and `black_*`. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const DEFAULT_SIZE = 40;
const LINE_COLOR = '#1b1b1f';
const FALLBACK_DISC = '#d0d0d0';
const FALLBACK_GLYPH: Glyph = 'image-outline';
const FALLBACK_LABEL = 'Picture';

/** Glyph size relative to the picture: discs leave a margin, line icons fill the box. */
const DISC_GLYPH_RATIO = 0.58;
const ROUND_GLYPH_RATIO = 0.56;

function PictureView({ name, size = DEFAULT_SIZE, color, style, accessibilityLabel }: PictureProps) {
  const entry = getPictureEntry(name);
  const label = accessibilityLabel ?? entry?.label ?? FALLBACK_LABEL;
  const box = { width: size, height: size };
  const a11y = { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };

  if (!entry) {
    return (
      <View {...a11y} style={[styles.center, box, disc(size, FALLBACK_DISC), style]}>
        <GlyphIcon name={FALLBACK_GLYPH} size={size * DISC_GLYPH_RATIO} color="#ffffff" />
      </View>
    );
  }
  return (
    <View {...a11y} style={[styles.center, box, frame(entry, size, color), style]}>
      {renderContent(entry, size, color)}
    </View>
  );
}

function disc(size: number, backgroundColor: string): ViewStyle {
  return { borderRadius: size / 2, backgroundColor };
}

function frame(entry: PictureEntry, size: number, color: string | undefined): ViewStyle | undefined {
  switch (entry.family) {
    case 'white':
      return disc(size, color ?? BRAND.purple);
    case 'round':
      return { ...disc(size, '#ffffff'), ...styles.rim };
    case 'drawing':
      return entry.framed ? { ...disc(size, '#ffffff'), ...styles.rim } : undefined;
    case 'black':
      return undefined;
  }
}

function renderContent(entry: PictureEntry, size: number, color: string | undefined) {
  switch (entry.family) {
    case 'white':
      return <GlyphIcon name={entry.glyph} size={size * DISC_GLYPH_RATIO} color="#ffffff" />;
    case 'round':
      return <GlyphIcon name={entry.glyph} size={size * ROUND_GLYPH_RATIO} color={color ?? entry.tint ?? BRAND.purple} />;
    case 'black':
      return <GlyphIcon name={entry.glyph} size={size} color={color ?? LINE_COLOR} />;
    case 'drawing': {
      const Draw = entry.draw;
      // A framed drawing sits inside the circle with the same margin as a glyph.
      return <Draw size={entry.framed ? size * 0.74 : size} color={color} />;
    }
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  rim: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#e3e4ec',
    boxShadow: '0px 1px 3px rgba(24, 28, 64, 0.14)',
  },
});

/** Draws one picture of the set by name, or a grey placeholder for a name it does not know. */
export const Picture = memo(PictureView);
