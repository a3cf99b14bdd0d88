import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { focusInput } from './components/webFocus';
import { PAGE, type Page } from './types';

const SCROLL_SETTLE_MS = 700;

/**
 * The page the flow shows, and the horizontal scroll that shows it. A page change scrolls to the
 * page (at once with reduced motion) and focuses its input once it is drawn; every showing starts
 * on the welcome page, and the position follows a change of the page width.
 */
export function useOnboardingScroll({
  visible,
  pageWidth,
  scrollRef,
  reduceMotion,
}: {
  visible: boolean;
  pageWidth: number;
  scrollRef: RefObject<ScrollView | null>;
  reduceMotion: boolean;
}) {
  const [currentPage, setCurrentPage] = useState<Page>(PAGE.WELCOME);
  // Read synchronously by handlers: a second press in the same frame must see the first one.
  const pageRef = useRef<Page>(PAGE.WELCOME);

  // Read when scrolling, so that a new width does not count as a new showing of the modal.
  const pageWidthRef = useRef(pageWidth);
  const scrollToPage = useCallback(
    (page: Page, animated: boolean) => scrollRef.current?.scrollTo({ x: page * pageWidthRef.current, y: 0, animated }),
    [scrollRef],
  );

  // A browser scrolls a focused input into view as soon as it is typed into, which can stop the
  // animated scroll part way; once the animation is surely over, the page is set exactly.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => cancelSettle, []);

  // Focused once the page is drawn as the current one: until then its input cannot take focus.
  const pendingFocus = useRef<RefObject<TextInput | null> | null>(null);
  useEffect(() => {
    const target = pendingFocus.current;
    pendingFocus.current = null;
    focusInput(target?.current);
  }, [currentPage]);

  const goToPage = (page: Page, focus?: RefObject<TextInput | null>) => {
    pageRef.current = page;
    pendingFocus.current = focus ?? null;
    setCurrentPage(page);
    scrollToPage(page, !reduceMotion);
    cancelSettle();
    if (reduceMotion) return;
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      scrollToPage(pageRef.current, false);
    }, SCROLL_SETTLE_MS);
  };

  // Every showing starts on the welcome page (closing has already put the page back to it).
  useEffect(() => {
    if (!visible) return;
    scrollToPage(PAGE.WELCOME, false);
  }, [visible, scrollToPage]);

  // The page position follows a change of the window width (a rotated phone, a resized browser).
  useEffect(() => {
    if (pageWidthRef.current === pageWidth) return;
    pageWidthRef.current = pageWidth;
    scrollToPage(pageRef.current, false);
  }, [pageWidth, scrollToPage]);

  /** Back to the welcome page at once, with no settling scroll pending. */
  const reset = () => {
    cancelSettle();
    pageRef.current = PAGE.WELCOME;
    setCurrentPage(PAGE.WELCOME);
    scrollToPage(PAGE.WELCOME, false);
  };

  return { currentPage, pageRef, goToPage, reset };
}
