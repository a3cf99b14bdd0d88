import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome, ShareTitles } from './share';

export type { ShareOutcome, ShareTitles };

/**
 * Browsers share through navigator.share where it exists; desktop browsers often lack it,
 * so the text is copied instead and the caller tells the user ("copied").
 */
export async function shareText(message: string, url?: string, titles: ShareTitles = {}): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: Navigator['share'] }) : undefined;
  if (nav?.share) {
    try {
      const data = url ? { text: message, url } : { text: message };
      await nav.share(titles.title ? { ...data, title: titles.title } : data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await Clipboard.setStringAsync(url && !message.includes(url) ? `${message} ${url}` : message);
    return 'copied';
  } catch {
    return 'failed';
  }
}
