import type { AppInstalled } from './appInstalled';

export type { AppInstalled };

/** A web page cannot see which apps a device has. */
export async function isAppInstalled(_scheme: string): Promise<AppInstalled> {
  return 'unknown';
}
