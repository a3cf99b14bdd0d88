import { readDeviceInfo } from '../platform/deviceInfo';
import { columnWidth } from './column';

export type Dimensions = ReturnType<typeof computeDimensions>;

/** Layout sizes, computed once from the window and the top system bar. */
export function computeDimensions(windowWidth: number, windowHeight: number, statusBarHeight: number) {
  const BOTTOM_MARGIN = statusBarHeight === 44 ? 20 : 0;
  return {
    SCREEN_WIDTH: windowWidth,
    SCREEN_HEIGHT: windowHeight,
    STATUS_BAR_HEIGHT: statusBarHeight,
    NAV_HEIGHT: 50,
    ACTUAL_TOP: statusBarHeight + 50,
    BOTTOM_MARGIN,
    BUTTON_HEIGHT: 54,
    CARD_WIDTH: '92%' as const,
    CARD_WIDTH_NUM: 0.92,
    CARD_MARGIN: '4%' as const,
    CARD_MARGIN_NUM: 0.04,
    CARD_BORDER_RADIUS: 18,
    BOTTOM_TAB_HEIGHT: 78 + BOTTOM_MARGIN,
    BUTTON_IN_TENSION: 10,
    BUTTON_ACTIVE_SCALE: 0.9,
    BUTTON_OUT_FRICTION: 5,
  };
}

const device = readDeviceInfo();

// In a browser the app is laid out in its column, not across the window.
export const GLOBAL_DIMENSIONS = computeDimensions(columnWidth(device.windowWidth), device.windowHeight, device.statusBarHeight);
