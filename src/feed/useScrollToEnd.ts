import { useCallback, type RefObject } from 'react';
import type { SectionList } from 'react-native';

const RETRY_MS = 100;

/** Scrolls a comment list to its last row, trying once more shortly when it cannot yet. */
export function useScrollToEnd<T>(list: RefObject<SectionList<T> | null>) {
  return useCallback(() => {
    const attempt = () => {
      try {
        list.current?.getScrollResponder()?.scrollToEnd?.({ animated: true });
        return true;
      } catch {
        return false;
      }
    };
    if (!attempt()) setTimeout(attempt, RETRY_MS);
  }, [list]);
}
