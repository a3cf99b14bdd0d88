export type Position = { latitude: number; longitude: number };

/** One reading of where the device is. */
export type DevicePosition = {
  /** Asks for permission (while in use) and reads once; fails when refused, unavailable or timed out. */
  readPosition(): Promise<Position>;
};

/** One reading may wait this long; a cached reading this young is good enough. */
export const POSITION_TIMEOUT_MS = 20_000;
export const POSITION_MAX_AGE_MS = 1000;

export function replaceablePosition(initial: DevicePosition) {
  let current = initial;
  return {
    devicePosition: (): DevicePosition => current,
    setDevicePosition(next: DevicePosition): void {
      current = next;
    },
  };
}
