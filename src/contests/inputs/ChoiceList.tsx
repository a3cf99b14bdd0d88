/*
 * Turns a question's options into a drop-down or, under review, into marked buttons for the chosen
 * and the correct option. The component holds no state: the parent passes the chosen value in and
 * hears of a change through the callback. The placeholder takes position 0 in the drop-down, so
 * positions there are one ahead of the item indexes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnswerValue, PickOption } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { ChoiceButton } from '../../display/widgets';
import { DropDown } from '../../platform/dropDown';

export type ChoiceListProps = {
  title?: string;
  /** The chosen option's value; not set while nothing is chosen. */
  value?: AnswerValue;
  items: readonly PickOption[];
  /** The chosen option's value, or nothing when the placeholder is chosen again. */
  onValueChange(value: number | undefined): void;
  placeholderText?: string;
  /** Review: the chosen and the correct option as marked buttons. */
  cantEdit?: boolean;
  answer?: AnswerValue;
};

/**
 * 0 counts as set, so an option whose value is 0 can still be the correct answer.
 */
const isSet = (value: AnswerValue | undefined) => value !== undefined && value !== null && value !== '';

/** A drop-down of a question's options. */
export function ChoiceList({ title, value, items, onValueChange, placeholderText = 'Select a choice', cantEdit, answer }: ChoiceListProps) {
  if (cantEdit) {
    // With value 2 and answer 1, both options stay, in their original order; when the two are
    // equal, one button remains.
    const shown = items.filter((item) => item.value === value || (isSet(answer) && item.value === answer));
    return (
      <View style={styles.review}>
        {shown.map((item) => (
          <ChoiceButton
            key={item.value}
            title={item.text}
            note={item.note}
            isActive={item.value === value}
            correct={isSet(answer) && item.value === answer}
            wrong={isSet(answer) && item.value === value && item.value !== answer}
          />
        ))}
      </View>
    );
  }

  // Nothing found gives -1, which the + 1 below turns into 0, the placeholder. With values 1, 2, 3
  // and value 2, the index is 1 and the selected position 2; picking position 2 reads items[1] and
  // reports 2.
  const chosen = items.findIndex((item) => item.value === value);
  return (
    <DropDown
      labels={[placeholderText, ...items.map((item) => item.text)]}
      selectedIndex={chosen + 1}
      onSelect={(index) => onValueChange(index > 0 ? items[index - 1]?.value : undefined)}
      prompt={title}
      accessibilityLabel={title || placeholderText}
      color={chosen !== -1 ? '#ffffff' : '#000000'}
      style={[styles.box, chosen !== -1 && styles.boxChosen]}
    />
  );
}

const styles = StyleSheet.create({
  review: { width: '100%', alignItems: 'center', gap: 8 },
  box: {
    width: '94%',
    alignSelf: 'center',
    height: 48,
    borderRadius: 24,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    overflow: 'hidden',
  },
  boxChosen: { backgroundColor: GLOBAL_COLORS.PRIMARY },
});
