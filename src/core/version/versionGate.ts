/**
 * Numeric codes for the outcome of a version check; the union type is derived from them, so both
 * stay in step.
 */
export const VERSION_STATUS = { UPDATE_AVAILABLE: 0, UPDATE_REQUIRED: 1, LATEST: 2, CHECK_LATER: 3 } as const;
export type VersionStatus = (typeof VERSION_STATUS)[keyof typeof VERSION_STATUS];

// Interim until the version gate lands.
export async function GetVersionStatus(): Promise<VersionStatus> {
  return VERSION_STATUS.CHECK_LATER;
}

export async function RemindUpdateLater(): Promise<void> {}
