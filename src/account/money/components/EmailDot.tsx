import { StyleSheet, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/config';

/** Red until the address looks complete, then green; it only informs. */
export function EmailDot({ valid }: { valid: boolean }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={valid ? 'Email looks complete' : 'Email incomplete'}
      style={[styles.dot, { backgroundColor: valid ? GLOBAL_COLORS.GREEN : GLOBAL_COLORS.RED }]}
    />
  );
}

const styles = StyleSheet.create({ dot: { width: 12, height: 12, borderRadius: 6, marginLeft: 10 } });
