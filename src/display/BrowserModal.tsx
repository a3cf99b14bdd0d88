/*
 * Shows a web address in a sliding modal with a load bar and history buttons. One PageState record
 * drives the rendering: a change of `visible` or `url` resets it, and the web view's reports then
 * update it through onReport. The history buttons work the other way, calling the web view through
 * its ref. An address has to pass isWebPageAddress before a WebPage is mounted for it; one that
 * fails gets a message instead.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal, ScreenHeader } from './widgets';
import { GlyphIcon } from '../img/GlyphIcon';
import { isWebPageAddress, WebPage, type WebPageHandle, type WebPageReport } from '../platform/webView';
import { GLOBAL_COLORS } from '../core/colors';
import { GLOBAL_DIMENSIONS } from '../core/dimensions';

export type BrowserModalProps = { visible: boolean; url: string; onClose: () => void };

type PageState = { address: string; loading: boolean; progress: number; canGoBack: boolean; canGoForward: boolean };

const CLOSED: PageState = { address: '', loading: false, progress: 0, canGoBack: false, canGoForward: false };

/** An in-app web page over everything, with a load bar and the page's back and forward. */
export function BrowserModal({ visible, url, onClose }: BrowserModalProps) {
  const [page, setPage] = useState<PageState>(CLOSED);
  const view = useRef<WebPageHandle>(null);

  // Each showing starts afresh on the given address; closing forgets it.
  const [shownFor, setShownFor] = useState({ visible: false, url: '' });
  // Setting state during render makes React render again before it commits, so the previous page's
  // address and progress are not shown under the new props. The comparison ends the cycle: without
  // it, or without storing the new pair, the component would render endlessly. A modal mounted
  // already visible passes through here too, because the stored pair starts as hidden.
  if (shownFor.visible !== visible || shownFor.url !== url) {
    setShownFor({ visible, url });
    setPage(visible ? { ...CLOSED, address: url, loading: true } : CLOSED);
  }

  const onReport = useCallback((report: WebPageReport) => {
    setPage((current) => {
      // A report without progress keeps the last value: after 0.4, one that only changes the
      // history flags leaves the bar at 0.4 and still loading. Progress 1 ends loading.
      const progress = report.progress ?? current.progress;
      return { ...current, progress, loading: progress < 1, canGoBack: report.canGoBack, canGoForward: report.canGoForward };
    });
  }, []);

  const close = () => {
    // Drops the page at once, without waiting for the parent to hide the modal. `shownFor` stays
    // as it is, so an address returns only when `visible` or `url` changes.
    setPage(CLOSED);
    onClose();
  };

  // An empty address means closed, which shows neither the page nor the message.
  const showable = page.address !== '' && isWebPageAddress(page.address);

  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={styles.body}>
        <View style={styles.spacer} />
        {showable ? (
          <WebPage ref={view} url={page.address} onReport={onReport} style={styles.page} />
        ) : page.address !== '' ? (
          <View style={styles.message}>
            <Text style={styles.messageText} accessibilityRole="alert">
              This link cannot be opened here.
            </Text>
          </View>
        ) : null}
        <ScreenHeader isModal onBack={close} />
        <View style={styles.history} pointerEvents="box-none">
          <HistoryButton icon="chevron-left" label="Back" allowed={page.canGoBack} onPress={() => view.current?.goBack()} />
          <HistoryButton icon="chevron-right" label="Forward" allowed={page.canGoForward} onPress={() => view.current?.goForward()} />
        </View>
        {page.loading && showable ? (
          <View
            testID="browser-progress"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(page.progress * 100) }}
            style={[styles.progress, { width: GLOBAL_DIMENSIONS.SCREEN_WIDTH * page.progress }]}
          />
        ) : null}
      </View>
    </AppModal>
  );
}

type HistoryButtonProps = {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  allowed: boolean;
  onPress: () => void;
};

/**
 * The press is filtered here rather than by disabling the Pressable; `aria-disabled` tells
 * assistive technology the same thing that the faded icon shows.
 */
function HistoryButton({ icon, label, allowed, onPress }: HistoryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!allowed}
      onPress={() => allowed && onPress()}
      hitSlop={6}
      style={[styles.historyButton, { opacity: allowed ? 1 : 0.2 }]}
    >
      <GlyphIcon name={icon} size={30} color="#000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  spacer: { height: GLOBAL_DIMENSIONS.ACTUAL_TOP },
  page: { flex: 1 },
  history: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT,
    height: GLOBAL_DIMENSIONS.NAV_HEIGHT,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    // Over the header's title area, which spans the bar.
    zIndex: 11,
  },
  historyButton: { marginHorizontal: 14, height: 44, justifyContent: 'center' },
  progress: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.ACTUAL_TOP,
    left: 0,
    height: 3,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
  },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: '#555', textAlign: 'center' },
});
