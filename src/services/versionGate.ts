import semver from 'semver';

import { VersionCheck } from '../api';
import { now } from '../platform/clock';
import { APP_INFO } from '../core/environment';
import { GetLastLatestVersionCheck, SetLastLatestVersion, SetLastLatestVersionTTL } from './SessionStore';

export const VERSION_STATUS = { UPDATE_AVAILABLE: 0, UPDATE_REQUIRED: 1, LATEST: 2, CHECK_LATER: 3 } as const;
export type VersionStatus = (typeof VERSION_STATUS)[keyof typeof VERSION_STATUS];

/** How long "Continue Anyway" silences an optional update. */
export const REMIND_LATER_MS = 86_400_000;

export type VersionGateDependencies = {
  /** Asks the server for {min, current}; undefined when it gave no answer. */
  versionCheck: () => Promise<unknown>;
  /** The installed app's version as the device reports it. */
  installedVersion: string;
};

const defaults = (): VersionGateDependencies => ({
  versionCheck: VersionCheck,
  installedVersion: APP_INFO.VERSION,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/** A server version must be a complete semantic version; absent stays absent. */
function serverVersion(value: unknown, name: string): string | undefined {
  if (isAbsent(value)) return undefined;
  const valid = typeof value === 'string' ? semver.valid(value) : null;
  if (!valid) throw new Error(`The server's ${name} version is not a semantic version: ${JSON.stringify(value)}`);
  return valid;
}

/** The installed version as major.minor.patch: its first run of numbers, missing parts as 0 ("2.3" is 2.3.0). */
export function installedSemver(raw: string): string {
  const coerced = semver.coerce(raw);
  if (!coerced) throw new Error(`The installed version is not comparable: ${JSON.stringify(raw)}`);
  return coerced.version;
}

/**
 * Decides whether to ask for an update. Fails when the server gave no answer or a version that
 * is not a semantic version; the server's latest is remembered before anything is compared.
 */
export async function GetVersionStatus(dependencies: Partial<VersionGateDependencies> = {}): Promise<VersionStatus> {
  const { versionCheck, installedVersion } = { ...defaults(), ...dependencies };

  const answer = await versionCheck();
  if (!isRecord(answer)) throw new Error('The server gave no version answer');
  const [lastLatest, remindAfter] = await GetLastLatestVersionCheck();
  await SetLastLatestVersion(typeof answer.current === 'string' ? answer.current : '');

  if (isAbsent(answer.min) && isAbsent(answer.current)) return VERSION_STATUS.CHECK_LATER;
  const min = serverVersion(answer.min, 'lowest supported');
  const current = serverVersion(answer.current, 'latest');
  const installed = installedSemver(installedVersion);

  if (current && semver.gte(installed, current)) return VERSION_STATUS.LATEST;
  if (min && semver.lt(installed, min)) return VERSION_STATUS.UPDATE_REQUIRED;
  // Without a latest version there is nothing to offer, whatever was remembered.
  if (current) {
    const deadline = remindAfter === undefined ? NaN : Number(remindAfter);
    const reminderDue = Number.isFinite(deadline) && now() > deadline;
    if (reminderDue || lastLatest !== answer.current) return VERSION_STATUS.UPDATE_AVAILABLE;
  }
  return VERSION_STATUS.CHECK_LATER;
}

/** Silences the optional update for the next 24 hours (a newer latest version still shows at once). */
export async function RemindUpdateLater(): Promise<void> {
  await SetLastLatestVersionTTL(now() + REMIND_LATER_MS);
}
