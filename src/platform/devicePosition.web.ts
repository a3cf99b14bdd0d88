/*
 * Reads the position through the browser's geolocation API, turning its callbacks into a promise
 * that rejects with an Error when the API is absent or the reading fails.
 */
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, replaceablePosition, type DevicePosition, type Position } from './devicePositionTypes';

export type { DevicePosition, Position } from './devicePositionTypes';

/** The browser asks for permission itself when a position is first wanted. */
const browserPosition: DevicePosition = {
  readPosition: () =>
    new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('This browser cannot tell its position'));
        return;
      }
      // maximumAge lets the browser answer with a cached reading, and timeout makes it call the
      // error callback itself, so no separate timer is needed.
      navigator.geolocation.getCurrentPosition(
        (reading) => resolve({ latitude: reading.coords.latitude, longitude: reading.coords.longitude }),
        (error) => reject(new Error(error.message || 'The position could not be read')),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    }),
};

export const { devicePosition, setDevicePosition } = replaceablePosition(browserPosition);
