import type { StyleProp, ViewStyle } from 'react-native';

export type DropDownProps = {
  /** The entries, in order; the chosen one is given and reported by its position. */
  labels: readonly string[];
  selectedIndex: number;
  onSelect(index: number): void;
  /** The title of the platform's choice dialog. */
  prompt?: string;
  accessibilityLabel?: string;
  /** The colour of the chosen entry's text and of the arrow. */
  color: string;
  /** The box around it; the caller gives it its size and background. */
  style?: StyleProp<ViewStyle>;
};
