import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webViewTypes';

export type { WebPageHandle, WebPageProps, WebPageReport } from './webViewTypes';
export { isWebPageAddress } from './webViewTypes';

type FrameHistory = { canGoBack?: boolean; canGoForward?: boolean; back(): void; forward(): void };

/**
 * The frame's own history, when the page may read it: only a same-origin frame lets the app
 * look inside, and only browsers with the Navigation API say where in that history it stands.
 * A cross-origin page hides both, so its history buttons are reported as not allowed.
 */
function frameHistory(frame: HTMLIFrameElement | null): FrameHistory | undefined {
  try {
    const navigation = (frame?.contentWindow as (Window & { navigation?: FrameHistory }) | null)?.navigation;
    if (navigation && typeof navigation.canGoBack === 'boolean') return navigation;
  } catch {
    // Cross-origin: reading anything but the frame's location throws.
  }
  return undefined;
}

/**
 * The browser's in-app page is an iframe. It can tell that a page finished loading, not how far
 * along it is, so progress goes from 0 straight to 1.
 */
export function WebPage({ url, onReport, style, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  const report = useCallback(
    (progress?: number) => {
      const history = frameHistory(frame.current);
      onReport({ progress, canGoBack: !!history?.canGoBack, canGoForward: !!history?.canGoForward });
    },
    [onReport],
  );

  useImperativeHandle(ref, () => ({
    goBack: () => {
      const history = frameHistory(frame.current);
      if (history?.canGoBack) history.back();
    },
    goForward: () => {
      const history = frameHistory(frame.current);
      if (history?.canGoForward) history.forward();
    },
  }));

  return (
    <View style={[styles.container, style]}>
      <iframe ref={frame} src={url} title="Web page" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} onLoad={() => report(1)} />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
