import { settings } from './settings';

/** A phone has no origin of its own, so an unset address means the local reference server. */
export function defaultServerAddress(): string {
  return settings.localServerUrl;
}

/** A phone build reads remote switches only from a configured address; without one the defaults hold. */
export function defaultRemoteConfigUrl(): string {
  return '';
}
