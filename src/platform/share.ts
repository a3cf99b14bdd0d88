import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The title of what is shared (where the target takes one), and of the share sheet itself (Android). */
export type ShareTitles = { title?: string; dialogTitle?: string };

/** The system share sheet. */
export async function shareText(message: string, url?: string, titles: ShareTitles = {}): Promise<ShareOutcome> {
  try {
    const content = url ? { message, url } : { message };
    const result = await Share.share(
      titles.title ? { ...content, title: titles.title } : content,
      titles.dialogTitle ? { dialogTitle: titles.dialogTitle } : undefined,
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
