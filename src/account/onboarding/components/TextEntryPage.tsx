import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { FadePressable } from '../../../display/widgets';
import { PageFrame } from './PageFrame';
import { StatusDot } from './StatusDot';
import { NO_FOCUS_BOX } from './webFocus';

type Props = {
  width: number;
  hidden: boolean;
  title: string;
  description: string;
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  /** The next key does what the main button does. */
  onSubmit: () => void;
  valid: boolean;
  /** A fixed text before the input, such as "@". */
  prefix?: string;
  /** A text button under the input, such as a way back to change what was typed before. */
  link?: { title: string; onPress: () => void };
  input: Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType'>;
};

/** A page whose input is one line of text with a dot that turns green when the text is good to send. */
export function TextEntryPage({ width, hidden, title, description, inputRef, value, onChangeText, onSubmit, valid, prefix, link, input }: Props) {
  return (
    <PageFrame width={width} hidden={hidden} title={title} description={description}>
      <View style={styles.row}>
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          ref={inputRef}
          {...input}
          accessibilityLabel={input.placeholder}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="next"
          autoCorrect={false}
          submitBehavior="submit"
          style={[GLOBAL_STYLES.defaultInput, styles.input, NO_FOCUS_BOX]}
          placeholderTextColor="#999"
        />
        <StatusDot valid={valid} label={input.placeholder ?? ''} />
      </View>
      {link ? (
        <FadePressable onPress={link.onPress} accessibilityLabel={link.title} hitSlop={8} style={styles.link}>
          <Text style={styles.linkText}>{link.title}</Text>
        </FadePressable>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  prefix: { fontSize: 16, fontWeight: 'bold', marginRight: 4 },
  input: { flex: 1, width: undefined, fontSize: 20 },
  link: { alignSelf: 'flex-start', marginTop: 18, paddingVertical: 4 },
  linkText: { color: GLOBAL_COLORS.PRIMARY, fontSize: 15, fontWeight: '600' },
});
