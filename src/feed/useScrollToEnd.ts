import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, SectionList } from 'react-native';

import { useReducedMotion } from '../platform/useReducedMotion';

const RETRY_MS = 100;
/** For this long after a request, rows that are still being drawn move the list along to its end. */
const FOLLOW_MS = 1000;

/**
 * Scrolls a comment list to its last row: the last row at the bottom of the view, with the
 * list's `room` (the blank footer below its rows) still below it. A request made before the rows
 * are drawn (the history of a chat, say, which a long list draws a batch at a time) is carried
 * out again as they appear. Spread `listProps` onto the list. With reduced motion it jumps there.
 */
export function useScrollToEnd<T>(list: RefObject<SectionList<T> | null>, room: number) {
  const sizes = useRef({ content: 0, view: 0, requested: -Infinity });
  const glide = !useReducedMotion();
  const attempt = useCallback(
    (animated: boolean) => {
      const { content, view } = sizes.current;
      try {
        list.current?.getScrollResponder()?.scrollTo?.({ x: 0, y: Math.max(0, content - room - view), animated });
        return true;
      } catch {
        return false;
      }
    },
    [list, room],
  );
  const scrollToEnd = useCallback(() => {
    sizes.current.requested = Date.now();
    if (!attempt(glide)) setTimeout(() => attempt(glide), RETRY_MS);
  }, [attempt, glide]);
  const follow = useCallback(() => {
    if (Date.now() - sizes.current.requested < FOLLOW_MS) attempt(false);
  }, [attempt]);
  const listProps = useMemo(
    () => ({
      onContentSizeChange: (_width: number, height: number) => {
        sizes.current.content = height;
        follow();
      },
      onLayout: (event: LayoutChangeEvent) => {
        sizes.current.view = event.nativeEvent.layout.height;
        follow();
      },
    }),
    [follow],
  );
  return { scrollToEnd, listProps };
}
