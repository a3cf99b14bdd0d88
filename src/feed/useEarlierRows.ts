import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, SectionList, View } from 'react-native';

/** How near the top of its rows (in points) the view may come before the page before is read. */
const NEAR = 600;
/** For this long after rows went in, the list follows them as they are drawn (a batch at a time). */
const SETTLE_MS = 1500;

type Anchor = { id: string; top: number; until: number };

const topInWindow = (view: View | undefined) =>
  new Promise<number | undefined>((resolve) => {
    if (!view) resolve(undefined);
    else view.measureInWindow((_x, y) => resolve(y));
  });

/**
 * Reads the page of rows before those a list holds as the person scrolls up to them (up: a list
 * moved to its end, or read downwards, reads nothing), and keeps what they see where it was.
 * Before the longer list is held, the first row held (`firstRowId`) is measured on screen; as the
 * rows put in front of it are drawn, the list is moved by as much as that row was pushed down.
 *
 * `load` reads the page and awaits `keepPosition` just before it holds the longer list. Give the
 * list `onScroll` and, besides its own, `onContentSizeChange`; wrap each row in a View with
 * `ref={rowRef(id)}`, and tell `setRowsTop` where the rows begin (below the item's body).
 */
export function useEarlierRows<T>(
  list: RefObject<SectionList<T> | null>,
  options: { hasEarlier: boolean; firstRowId: string | undefined; load: (keepPosition: () => Promise<void>) => Promise<unknown> },
) {
  const state = useRef({ offset: 0, rowsTop: 0, loading: false, anchor: undefined as Anchor | undefined });
  const rows = useRef(new Map<string, View>());
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = state.current;
    const previous = s.offset;
    s.offset = event.nativeEvent.contentOffset.y;
    if (s.offset >= previous || s.loading || !latest.current.hasEarlier || s.offset > s.rowsTop + NEAR) return;
    s.loading = true;
    const keepPosition = async () => {
      const id = latest.current.firstRowId;
      const top = id === undefined ? undefined : await topInWindow(rows.current.get(id));
      s.anchor = id !== undefined && top !== undefined ? { id, top, until: Date.now() + SETTLE_MS } : undefined;
    };
    void latest.current.load(keepPosition).finally(() => {
      s.loading = false;
    });
  }, []);

  const onContentSizeChange = useCallback(() => {
    const s = state.current;
    const anchor = s.anchor;
    if (!anchor) return;
    if (Date.now() > anchor.until) {
      s.anchor = undefined;
      return;
    }
    void topInWindow(rows.current.get(anchor.id)).then((top) => {
      if (top === undefined || top === anchor.top || s.anchor !== anchor) return;
      s.offset += top - anchor.top;
      list.current?.getScrollResponder()?.scrollTo?.({ x: 0, y: s.offset, animated: false });
    });
  }, [list]);

  const rowRef = useCallback(
    (id: string) => (view: View | null) => {
      if (view) rows.current.set(id, view);
      else rows.current.delete(id);
    },
    [],
  );

  const setRowsTop = useCallback((top: number) => {
    state.current.rowsTop = top;
  }, []);

  return useMemo(() => ({ onScroll, onContentSizeChange, setRowsTop, rowRef }), [onContentSizeChange, onScroll, rowRef, setRowsTop]);
}
