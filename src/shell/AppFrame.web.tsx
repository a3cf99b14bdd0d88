import React, { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayer, registerAppContent } from '../platform/modalLayer';
import { COLUMN_MAX_WIDTH, useColumnWidth } from '../core/column';

/**
 * The browser window: up to a phone's width the app fills it; wider, the app is a centred column
 * on a quiet backdrop. Modals are drawn in a layer over the column, so they stay inside it too.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const width = useColumnWidth();
  const onContent = useCallback((view: View | null) => registerAppContent(view), []);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }, width >= COLUMN_MAX_WIDTH && styles.raised]}>
        <View ref={onContent} role="main" style={styles.content}>
          {children}
        </View>
        <ModalLayer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#eceef3' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  raised: { shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 24, shadowOffset: { width: 0, height: 0 } },
  content: { flex: 1 },
});
