/*
 * Shows a single field for an invite code and a button to send it. useInviteCode owns the code,
 * the completeness check, the loading flag and the submit, while this component wires them to the
 * input and the button. Closing also goes through the hook, which is given onClose.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Group } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, PrimaryButton, StatusDot } from '../../display/widgets';
import { useInviteCode } from './useInviteCode';

/**
 * The group is optional, so a parent has to handle a close that brings none.
 */
export type InviteCodeModalProps = { visible: boolean; onClose: (group?: Group) => void };

/** A newcomer types the invite code they were given. */
export function InviteCodeModal({ visible, onClose }: InviteCodeModalProps) {
  // Created here because the input is rendered here, but handed to the hook so that it can reach
  // the field. It is null until the input is mounted.
  const input = useRef<TextInput>(null);
  const form = useInviteCode(visible, input, onClose);
  // The keyboard's done key and the Submit button call the same submit, so both follow one path.
  // Capitalising and correcting are off so that the keyboard does not alter a code while it is
  // typed. The dot shows whether the code looks complete but does not disable the button, so
  // submit can be called with an incomplete code.
  return (
    <ModalScreen visible={visible} onClose={form.close} isModal hideHero title="Group Invite Code" subtitle="Enter code below" avoidKeyboard>
      <View style={styles.content}>
        <View style={GLOBAL_STYLES.spacer} />
        <Text style={styles.title}>Group Invite Code</Text>
        <Text style={styles.text}>Please enter the invite code below to join the group.</Text>
        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            value={form.code}
            onChangeText={form.setCode}
            placeholder="Invite Code"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void form.submit()}
            accessibilityLabel="Invite Code"
            style={[GLOBAL_STYLES.defaultInput, styles.input]}
          />
          <StatusDot valid={form.looksComplete} label="Invite code" />
        </View>
      </View>
      <View style={styles.bottom}>
        <PrimaryButton title="Submit" loading={form.loading} onPress={() => void form.submit()} />
      </View>
    </ModalScreen>
  );
}

/**
 * Later entries in a style array win, so the undefined width cancels any width from the shared
 * input style and flex lets the field fill the row beside the dot. The content's own flex takes
 * the free height, which places the button at the bottom.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center' },
  title: { fontSize: 28, fontWeight: '900', color: GLOBAL_COLORS.DGREEN, marginTop: 30, width: GLOBAL_DIMENSIONS.CARD_WIDTH },
  text: { fontSize: 15, color: '#555555', marginTop: 8, width: GLOBAL_DIMENSIONS.CARD_WIDTH },
  inputRow: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  input: { flex: 1, width: undefined },
  bottom: { alignItems: 'center', paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN + 20 },
});
