import { StyleSheet, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';

/** Green when the input is good to send, red until then. */
export function StatusDot({ valid, label }: { valid: boolean; label: string }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label} ${valid ? 'complete' : 'incomplete'}`}
      style={[styles.dot, { backgroundColor: valid ? GLOBAL_COLORS.GREEN : GLOBAL_COLORS.RED }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, marginLeft: 10 },
});
