/*
 * Reads the device's position through expo-location: it asks for foreground permission, accepts a
 * recent known position, and otherwise takes a new high-accuracy reading within a time limit.
 * Refusal, failure and timeout all reject.
 */
import * as Location from 'expo-location';

import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, replaceablePosition, type DevicePosition, type Position } from './devicePositionTypes';

export type { DevicePosition, Position } from './devicePositionTypes';

/**
 * Rejects after ms but does not cancel the underlying work; a result that arrives later is
 * ignored, because the outer promise has already settled.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The position reading timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const expoPosition: DevicePosition = {
  async readPosition(): Promise<Position> {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') throw new Error('Location permission was not granted');
    const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
    // Only the new reading is timed, so a slow answer to the permission prompt does not count.
    const reading = recent ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), POSITION_TIMEOUT_MS));
    return { latitude: reading.coords.latitude, longitude: reading.coords.longitude };
  },
};

export const { devicePosition, setDevicePosition } = replaceablePosition(expoPosition);
