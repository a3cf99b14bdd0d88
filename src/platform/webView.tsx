/*
 * Wraps the native web view so that its events flow out through onReport, while back and forward
 * commands come in through the ref handle.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webViewTypes';

export type { WebPageHandle, WebPageProps, WebPageReport } from './webViewTypes';
export { isWebPageAddress } from './webViewTypes';

/** An in-app web page over the platform's web view; every navigation inside it is allowed. */
export function WebPage({ url, onReport, style, ref }: WebPageProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    // The view is looked up at call time, so a call while none is mounted does nothing.
    goBack: () => view.current?.goBack(),
    goForward: () => view.current?.goForward(),
  }));
  // Navigation changes report without progress, so onReport must accept its absence.
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={style}
      onLoadProgress={({ nativeEvent }) =>
        onReport({ progress: nativeEvent.progress, canGoBack: nativeEvent.canGoBack, canGoForward: nativeEvent.canGoForward })
      }
      onNavigationStateChange={(navState) => onReport({ canGoBack: navState.canGoBack, canGoForward: navState.canGoForward })}
    />
  );
}
