import { Dimensions } from 'react-native';

import type { DeviceInfo } from './deviceInfo';
import { settings } from './settings';

export type { DeviceInfo };

/** A browser has no installed package: the build's configured identifier and version stand in. */
export function readDeviceInfo(): DeviceInfo {
  const { width, height } = Dimensions.get('window');
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    appVersion: settings.webAppVersion,
    bundleId: settings.webBundleId,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    platform: 'web',
    osName: 'web',
    osVersion: agent,
  };
}
