/**
 * The Scrimly mark as plain shape data on a 100 × 100 canvas: a trophy with an "S" on its
 * bowl and a small spark. The in-app drawings and the app icon renderer both read it, so the
 * icon on the home screen and the logo inside the app are the same picture.
 */
export const LOGO_CANVAS = 100;

export const BRAND = {
  purple: '#5860f7',
  gradientFrom: '#7178ff',
  gradientTo: '#4850e6',
  spark: '#00F0B5',
  white: '#ffffff',
} as const;

/** Rounded-square badge behind the mark. */
export const BADGE_RADIUS = 22;

/** The trophy sits 2 units low so that the spark has room above its right handle. */
export const TROPHY_OFFSET_Y = 2;

/** Filled parts of the trophy: bowl, stem, base. */
export const TROPHY_FILLS = [
  'M30 20 H70 V36 C70 50.5 61 59 50 59 C39 59 30 50.5 30 36 Z',
  'M45.5 58 H54.5 L56 69 H44 Z',
  'M37 68 H63 A3 3 0 0 1 66 71 V74 A3 3 0 0 1 63 77 H37 A3 3 0 0 1 34 74 V71 A3 3 0 0 1 37 68 Z',
] as const;

/** The two handles, drawn as round-capped strokes. */
export const TROPHY_HANDLES = 'M30 26 H22.5 C22.5 38 26 43.5 33 45.5 M70 26 H77.5 C77.5 38 74 43.5 67 45.5';
export const TROPHY_HANDLE_WIDTH = 5;

/** The "S" on the bowl, a single round-capped stroke. */
export const LETTER_S = 'M57.5 28.5 C55 25 43.5 24.8 43.5 31.5 C43.5 38.5 56.5 36.5 56.5 43.5 C56.5 50 45 50.5 42.5 46.5';
export const LETTER_S_WIDTH = 6;

/** Four-pointed spark at the top right. */
export const SPARK = 'M80 9 C81 15 82 16 88 17 C82 18 81 19 80 25 C79 19 78 18 72 17 C78 16 79 15 80 9 Z';
