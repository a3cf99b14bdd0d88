import { Dimensions } from 'react-native';

import type { DeviceInfo } from './deviceInfo';
import { settings } from './settings';

export type { DeviceInfo };

const WEB_TOP_INSET = 10;

/** A browser has no installed package: the build's configured identifier and version stand in. */
export function readDeviceInfo(): DeviceInfo {
  const { width, height } = Dimensions.get('window');
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    appVersion: settings.webAppVersion,
    bundleId: settings.webBundleId,
    windowWidth: width,
    windowHeight: height,
    // No system bar: a small top inset keeps the header's avatar off the window's edge.
    statusBarHeight: WEB_TOP_INSET,
    platform: 'web',
    osName: 'web',
    osVersion: agent,
  };
}
