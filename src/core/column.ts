import { useWindowDimensions } from 'react-native';

import { DRAWS_COLUMN } from '../platform/layoutColumn';

/**
 * The app's column: in a browser window wider than this the app is drawn as a centred column of
 * this width. `SCREEN_WIDTH` and the layout sizes follow the column, not the window. Phones fill
 * their screen whatever its width.
 */
export const COLUMN_MAX_WIDTH = 430;

/** The width the app is laid out in, for a window `windowWidth` wide. */
export function columnWidth(windowWidth: number, drawsColumn: boolean = DRAWS_COLUMN): number {
  return drawsColumn ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** The column's width now, following window resizes. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
