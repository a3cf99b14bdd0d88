/** The app's colours, by name. */
export const GLOBAL_COLORS = {
  PRIMARY: '#5860f7',
  SECONDARY: '#00F0B5',
  GRAY: '#d0d0d0',
  VLGRAY: '#f6f6f6',
  LGRAY: '#f2f2f2',
  BLUE: '#2DE1FC',
  DBLUE: '#2F8AA9',
  RED: '#F61067',
  YELLOW: '#FFE000',
  ORANGE: '#FFA126',
  PURPLE: '#5860f7',
  GREEN: '#00F0B5',
  DGREEN: '#1C7C54',
  MAGENTA: '#AA1A82',
  TURQUOISE: '#17e9d9',
} as const;

/**
 * Derived from the object's keys, so adding or removing a colour changes this union without a
 * second list to maintain.
 */
export type ColorName = keyof typeof GLOBAL_COLORS;
