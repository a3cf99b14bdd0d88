import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, SectionList } from 'react-native';

/** How near the top of its rows (in points) the view may come before the page before is read. */
const NEAR = 600;

/**
 * Reads the page of rows before those a list holds as the person scrolls up to them, and keeps
 * what they see where it was: rows put in front grow the content above the view, and the list is
 * moved down by as much, so the rows being read stay still. `load` reads the page and calls
 * `keepPosition` just before it holds the longer list. `setRowsTop` tells where the rows begin in
 * the content (below the item's body). Give the list `onScroll` and, besides its own,
 * `onContentSizeChange`.
 */
export function useEarlierRows<T>(
  list: RefObject<SectionList<T> | null>,
  options: { hasEarlier: boolean; load: (keepPosition: () => void) => Promise<unknown> },
) {
  const state = useRef({ offset: 0, content: 0, rowsTop: 0, loading: false, anchor: undefined as undefined | { content: number; offset: number } });
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = state.current;
    s.offset = event.nativeEvent.contentOffset.y;
    if (s.loading || !latest.current.hasEarlier || s.offset > s.rowsTop + NEAR) return;
    s.loading = true;
    const keepPosition = () => {
      s.anchor = { content: s.content, offset: s.offset };
    };
    void latest.current.load(keepPosition).finally(() => {
      s.loading = false;
    });
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const s = state.current;
      const anchor = s.anchor;
      s.content = height;
      if (!anchor || height === anchor.content) return;
      s.anchor = undefined;
      const offset = anchor.offset + (height - anchor.content);
      s.offset = offset;
      list.current?.getScrollResponder()?.scrollTo?.({ x: 0, y: offset, animated: false });
    },
    [list],
  );

  const setRowsTop = useCallback((top: number) => {
    state.current.rowsTop = top;
  }, []);

  return useMemo(() => ({ onScroll, onContentSizeChange, setRowsTop }), [onContentSizeChange, onScroll, setRowsTop]);
}
