import * as Linking from 'expo-linking';

/** Whether an app that answers the link scheme is on the device. */
export type AppInstalled = 'yes' | 'no' | 'unknown';

/**
 * Asks the system whether a link with this scheme ("partnerapp" or "partnerapp://") can be opened.
 * Fails when the system refuses the question (on iOS a scheme missing from the app's declared list).
 */
export async function isAppInstalled(scheme: string): Promise<AppInstalled> {
  const address = scheme.includes(':') ? scheme : `${scheme}://`;
  return (await Linking.canOpenURL(address)) ? 'yes' : 'no';
}
