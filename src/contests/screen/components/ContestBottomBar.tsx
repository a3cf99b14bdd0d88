/*
 * Turns a list of button descriptions into a bar of primary and secondary buttons and reports a
 * press by the button's kind. Which buttons exist is decided by the caller; the loading state
 * reaches the primary ones alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GLOBAL_STYLES } from '../../../core/styles';
import { PrimaryButton, SecondaryButton } from '../../../display/widgets';
import type { BottomButton } from '../screenRules';

export type ContestBottomBarProps = {
  /**
   * Titles serve as React keys, so two buttons must not share one.
   */
  buttons: readonly BottomButton[];
  loading: boolean;
  onPress(kind: BottomButton['kind']): void;
};

/** The fixed bar: enter, start or complete, as the contest and the user allow. */
export function ContestBottomBar({ buttons, loading, onPress }: ContestBottomBarProps) {
  // Without buttons the bar itself goes too, not just its content.
  if (buttons.length === 0) return null;
  return (
    <View style={[GLOBAL_STYLES.bottomContainer, styles.bar]}>
      {buttons.map((button) =>
        button.primary ? (
          <PrimaryButton key={button.title} title={button.title} loading={loading} onPress={() => onPress(button.kind)} />
        ) : (
          <SecondaryButton key={button.title} title={button.title} onPress={() => onPress(button.kind)} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({ bar: { gap: 10, paddingHorizontal: 0 } });
