import { useId } from 'react';
import Svg, { Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  BADGE_RADIUS,
  BRAND,
  LETTER_S,
  LETTER_S_WIDTH,
  LOGO_CANVAS,
  SPARK,
  TROPHY_FILLS,
  TROPHY_HANDLES,
  TROPHY_HANDLE_WIDTH,
  TROPHY_OFFSET_Y,
} from './logoShapes';

export type DrawingProps = { size: number; color?: string };

/** The trophy with its "S": `body` fills the cup, `letter` strokes the S. */
function TrophyMark({ body, letter }: { body: string; letter: string }) {
  return (
    <G transform={`translate(0 ${TROPHY_OFFSET_Y})`}>
      {TROPHY_FILLS.map((d) => (
        <Path key={d} d={d} fill={body} />
      ))}
      <Path d={TROPHY_HANDLES} fill="none" stroke={body} strokeWidth={TROPHY_HANDLE_WIDTH} strokeLinecap="round" strokeLinejoin="round" />
      <Path d={LETTER_S} fill="none" stroke={letter} strokeWidth={LETTER_S_WIDTH} strokeLinecap="round" />
    </G>
  );
}

/** Gradient ids must be unique in a web page; React's ids contain colons, which url(#…) rejects. */
function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}

/** The Scrimly logo: the mark on the brand badge. */
export function ScrimlyBadge({ size }: DrawingProps) {
  const gradient = useSvgId('scrimlyBadge');
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_CANVAS} ${LOGO_CANVAS}`}>
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={BRAND.gradientFrom} />
          <Stop offset="1" stopColor={BRAND.gradientTo} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={LOGO_CANVAS} height={LOGO_CANVAS} rx={BADGE_RADIUS} fill={`url(#${gradient})`} />
      <TrophyMark body={BRAND.white} letter={BRAND.purple} />
      <Path d={SPARK} fill={BRAND.spark} />
    </Svg>
  );
}

/** The mark alone, in the brand colour (or `color`), for use inside a white circle. */
export function ScrimlyMark({ size, color = BRAND.purple }: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_CANVAS} ${LOGO_CANVAS}`}>
      <TrophyMark body={color} letter={BRAND.white} />
      <Path d={SPARK} fill={BRAND.spark} />
    </Svg>
  );
}
