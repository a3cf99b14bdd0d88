import { GLOBAL_COLORS } from '../../core/colors';

/** The nine name colours, in the order a remainder of 0 to 8 picks them. */
const PALETTE: readonly string[] = [
  GLOBAL_COLORS.ORANGE,
  GLOBAL_COLORS.PURPLE,
  GLOBAL_COLORS.RED,
  GLOBAL_COLORS.BLUE,
  GLOBAL_COLORS.GREEN,
  GLOBAL_COLORS.TURQUOISE,
  GLOBAL_COLORS.DBLUE,
  GLOBAL_COLORS.MAGENTA,
  GLOBAL_COLORS.YELLOW,
];

/** A palette colour for a number; negative, fractional or non-numbers get orange. */
export function NumToColor(n: unknown): string {
  if (typeof n !== 'number') return GLOBAL_COLORS.ORANGE;
  const remainder = n % PALETTE.length;
  return Number.isInteger(remainder) && remainder >= 0 ? PALETTE[remainder] : GLOBAL_COLORS.ORANGE;
}

/** A palette colour for a name, chosen by its first letter whatever its case; black without text. */
export function StringToColor(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '#000';
  return NumToColor(text.toUpperCase().charCodeAt(0));
}
