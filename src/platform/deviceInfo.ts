/*
 * Gathers the app's version and identifier, the window's size and the system's name and version
 * into one plain object, filling in a fallback where a native value is missing.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import { settings } from './settings';

export type DeviceInfo = {
  /** The installed app's version, e.g. "1.2.3". */
  appVersion: string;
  /** The installed package identifier. */
  bundleId: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web';
  osName: string;
  osVersion: string;
};

/**
 * Each call takes a fresh snapshot, so sizes kept from an earlier call do not follow a rotation.
 * The version comes from the installed app first, then the Expo config, then the settings.
 */
export function readDeviceInfo(): DeviceInfo {
  const { width, height } = Dimensions.get('window');
  return {
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? settings.webAppVersion,
    bundleId: Application.applicationId ?? '',
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: Constants.statusBarHeight ?? 0,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    osName: Device.osName ?? Platform.OS,
    osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
  };
}
