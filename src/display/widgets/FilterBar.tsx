import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { FilterChip } from './FilterChip';

export type FilterValue = string | number;
export type FilterOption = string | { text: string; value?: FilterValue; disabled?: boolean };

export type FilterBarProps = {
  options: readonly FilterOption[];
  /** The selected value when the bar is created; a later change is adopted as described below. */
  selectedOptions?: FilterValue | null;
  onSelect?: (value: FilterValue) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

function isSet(value: FilterValue | null | undefined): value is FilterValue {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function describe(option: FilterOption): { text: string; value: FilterValue; disabled: boolean } {
  if (typeof option === 'string') return { text: option, value: option, disabled: false };
  return { text: option.text, value: option.value ?? option.text, disabled: !!option.disabled };
}

/** A row of chips, wrapping onto more lines where they do not fit; the bar holds the selected value. */
export function FilterBar({ options, selectedOptions, onSelect, containerStyle }: FilterBarProps) {
  const [selected, setSelected] = useState<FilterValue | null | undefined>(selectedOptions);
  const [lastPassed, setLastPassed] = useState(selectedOptions);

  // A different value from the parent replaces the selection only when both the previous value
  // and the current selection are set: a bar the user has not touched yet keeps its own state.
  if (selectedOptions !== lastPassed) {
    setLastPassed(selectedOptions);
    if (isSet(lastPassed) && isSet(selected) && selectedOptions !== selected) setSelected(selectedOptions);
  }

  return (
    <View style={[styles.band, containerStyle]}>
      {/* Chips that do not fit on one line wrap onto the next: none is cut off at the edge. */}
      <View style={styles.content}>
        {options.map((option, index) => {
          const { text, value, disabled } = describe(option);
          return (
            <FilterChip
              key={`${index}-${String(value)}`}
              title={text}
              isActive={selected === value}
              style={disabled ? styles.disabled : undefined}
              onPress={() => {
                if (disabled) return;
                setSelected(value);
                onSelect?.(value);
              }}
            />
          );
        })}
      </View>
      <View style={[GLOBAL_STYLES.fadeBottom, styles.fade]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: '#ffffff' },
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    paddingVertical: 8,
    paddingHorizontal: GLOBAL_DIMENSIONS.SCREEN_WIDTH * GLOBAL_DIMENSIONS.CARD_MARGIN_NUM,
  },
  disabled: { opacity: 0.4 },
  // The shared fade strip hangs just below the band, softening what scrolls under it.
  fade: { position: 'absolute', left: 0, right: 0, bottom: -5 },
});
