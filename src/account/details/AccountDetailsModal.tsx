/*
 * Draws the form for a full name and an e-mail address. The values, the busy state and the error
 * text live in the form hook, and this component binds them to two text boxes, a message and a
 * button. Typing goes into the hook and comes back as the boxes' values, while the dots are worked
 * out from those values on each render. The button and the keyboard's Done key start the same
 * update, which sends nothing while a box is empty or a request is running.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, PrimaryButton, StatusDot } from '../../display/widgets';
import { looksLikeEmail, looksLikeFullName } from './detailsChecks';
import { useAccountDetailsForm } from './useAccountDetailsForm';

/**
 * The name and address are read when the form goes from hidden to shown. A new value passed while
 * it is open does not overwrite what the user has typed; null or undefined gives an empty box.
 */
export type AccountDetailsModalProps = {
  visible: boolean;
  name?: string | null;
  email?: string | null;
  /** Asked for before a contest entry: the texts say the details are needed to enter. */
  required?: boolean;
  /** Called once the form has reset itself; the saved profile arrives as "profileUpdated". */
  onClose: () => void;
};

/** The full name and e-mail address of the signed-in user's profile. */
export function AccountDetailsModal({ visible, name, email, required, onClose }: AccountDetailsModalProps) {
  // Leaving must go through the hook's close, not straight to the parent's callback, because it
  // empties the form before reporting.
  const form = useAccountDetailsForm({ visible, name, email, onClose });
  // Lets the keyboard's Next key move the focus from the name box to the e-mail box.
  const emailBox = useRef<TextInput>(null);

  // The name box submits without losing focus, so the keyboard stays up while the focus moves on.
  // Handled taps persist, so one tap on the button reaches it even with the keyboard open, instead
  // of only closing the keyboard. The error is an alert so that screen readers announce it when it
  // appears.
  return (
    <ModalScreen
      visible={visible}
      onClose={form.close}
      title="Account Details"
      subtitle="Enter details below"
      hideHero
      isModal
      headerFirst
      accessibilityViewIsModal
    >
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={GLOBAL_STYLES.spacer} />
        <Text style={styles.title} accessibilityRole="header">
          {required ? 'Provide account details.' : 'Update account details.'}
        </Text>
        <Text style={styles.text}>
          {required ? 'Please complete your account details to enter this contest.' : 'Please enter your name and email address'}
        </Text>
        <View style={styles.box}>
          <TextInput
            style={styles.input}
            value={form.name}
            onChangeText={form.setName}
            placeholder="Full Name"
            accessibilityLabel="Full Name"
            autoCapitalize="words"
            autoCorrect={false}
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailBox.current?.focus()}
          />
          <StatusDot valid={looksLikeFullName(form.name)} label="Full name" />
        </View>
        <View style={styles.box}>
          <TextInput
            ref={emailBox}
            style={styles.input}
            value={form.email}
            onChangeText={form.setEmail}
            placeholder="Email"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="done"
            onSubmitEditing={form.update}
          />
          <StatusDot valid={looksLikeEmail(form.email)} label="Email" />
        </View>
        {form.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {form.error}
          </Text>
        ) : null}
        <PrimaryButton title="Update" loading={form.loading} onPress={form.update} style={styles.button} />
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * The input takes all the width the row has left, which keeps the status dot at its far end.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 60 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#000000', marginTop: 20 },
  text: { fontSize: 15, color: '#8a8a8e', marginTop: 8, marginBottom: 18 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GLOBAL_COLORS.GRAY,
    marginTop: 14,
  },
  input: { flex: 1, fontSize: 17, fontWeight: 'bold', paddingVertical: 12, color: '#000000' },
  error: { color: GLOBAL_COLORS.RED, fontSize: 14, marginTop: 16 },
  button: { width: '100%', marginTop: 32 },
});
