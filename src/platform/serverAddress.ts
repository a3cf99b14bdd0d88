import { settings } from './settings';

/** A phone has no origin of its own, so an unset address means the local reference server. */
export function defaultServerAddress(): string {
  return settings.localServerUrl;
}
