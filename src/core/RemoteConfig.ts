/**
 * Feature switches set on the server side. Both features are off until the remote values say
 * exactly "enabled".
 */
import { deviceLog } from '../platform/log';
import { remoteConfig } from '../platform/remoteConfig';

export const KEYS = {
  ALLOW_CHAT: 'chat_enabled',
  TIEBREAKER: 'tiebreaker_enabled',
} as const;

export type ConfigKey = (typeof KEYS)[keyof typeof KEYS];

const DEFAULTS: Record<ConfigKey, string> = {
  chat_enabled: 'disabled',
  tiebreaker_enabled: 'disabled',
};

/** Called once when the root screen is first shown. Never rejects: failures are logged. */
export async function SetDefaultConfigValues(): Promise<void> {
  try {
    const service = remoteConfig();
    await service.setDefaults(DEFAULTS);
    const activated = await service.fetchAndActivate();
    if (activated) deviceLog.info('Remote config activated');
    else deviceLog.warn('Defaults set but activation failed. Fetched config either DNE or was already activated');
  } catch (error) {
    deviceLog.warn('Remote config fetch failed:', error);
  }
}

/** Yes only when the active value of the parameter is exactly "enabled". */
export function CheckConfigValueAsEnabled(key: ConfigKey): boolean {
  return remoteConfig().getValue(key) === 'enabled';
}
