import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOffScreenPage } from './webFocus';

/** What keeps the pages scrolled out of view away from screen readers. */
export function offScreen(hidden: boolean) {
  return hidden ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const) : {};
}

/** One page of the flow: a title, a line of explanation and the page's input, one screen wide. */
export function PageFrame({
  width,
  hidden,
  title,
  description,
  children,
}: {
  width: number;
  /** Off screen: screen readers skip it. */
  hidden: boolean;
  title: string;
  description: string;
  children: ReactNode;
}) {
  const pageRef = useOffScreenPage(hidden);
  return (
    <View ref={pageRef} style={[styles.page, { width }]} {...offScreen(hidden)}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 28, paddingTop: 90, overflow: 'hidden' },
  title: { fontSize: 28, fontWeight: '800', color: '#000' },
  description: { fontSize: 16, color: '#666', marginTop: 8 },
  body: { marginTop: 36 },
});
