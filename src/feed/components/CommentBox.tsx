/*
 * Draws a controlled text box with a send button beside it. The text lives with the caller: typing
 * goes out through `onChangeText` and shows once it comes back as `value`, and a press on the
 * button calls `onSend` without the text.
 */
import React, { type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { Picture } from '../../img';

export type CommentBoxProps = {
  inputRef?: RefObject<TextInput | null>;
  value: string;
  /**
   * The caller empties the box after sending by passing an empty `value`.
   */
  onChangeText: (text: string) => void;
  onSend: () => void;
  onFocus?: () => void;
  loading?: boolean;
  placeholder?: string;
};

/** The box at the bottom of the item and comment screens, with its round send button. */
export function CommentBox({ inputRef, value, onChangeText, onSend, onFocus, loading, placeholder = 'Write a comment...' }: CommentBoxProps) {
  // Spaces and line breaks alone count as empty, which dims the button and reports it as disabled
  // to accessibility services.
  const empty = value.trim() === '';
  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        multiline
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor="#9a9aa0"
        accessibilityLabel={placeholder}
      />
      <Pressable
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: empty, busy: loading }}
        style={[styles.send, empty ? styles.dim : null]}
      >
        {loading ? <ActivityIndicator color="#fff" /> : <Picture name="black_check" size={20} color="#fff" />}
      </Pressable>
    </View>
  );
}

/**
 * A one-line input and the button are both 40 high with radius 20; as the input grows towards 120,
 * `flex-end` keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fff',
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  dim: { opacity: 0.4 },
});
