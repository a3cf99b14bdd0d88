import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet. */
export async function shareText(message: string, url?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(url ? { message, url } : { message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
