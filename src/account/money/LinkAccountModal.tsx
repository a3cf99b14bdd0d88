/*
 * Asks for the e-mail address of an outside payment account and links it to the user. A press of
 * the button or the keyboard's Done key is tracked, checked locally and then sent. If the answer
 * is a profile, the modal resets and closes; otherwise it stays open with the typed text and an
 * alert gives the reason. Requests, tracking and alerts go through the replaceable dependency
 * object.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isProfile } from '../../api/guards';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, PrimaryButton } from '../../display/widgets';
import { deviceLog } from '../../platform/log';
import { looksLikeEmail } from '../details/detailsChecks';
import { StatusDot } from '../onboarding/components/StatusDot';
import { reasonOf } from './moneyRules';
import { paymentsDeps, type PaymentsDeps } from './paymentsDeps';

export type LinkAccountModalProps = {
  visible: boolean;
  /** The currently linked address, if any. */
  email?: string | null;
  /**
   * Called after the modal has reset itself, both when the user leaves and when linking succeeds.
   * The parent then has to hide it.
   */
  onClose: () => void;
  deps?: PaymentsDeps;
};

/** Links a Portavo account by its e-mail address. */
export function LinkAccountModal({ visible, email, onClose, deps = paymentsDeps }: LinkAccountModalProps) {
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while the loading state only shows after the next render. Two presses
  // in quick succession would both pass a check of the state; the ref stops the second. The state
  // is there for the button's look.
  const busy = useRef(false);
  const input = useRef<TextInput>(null);

  // Filled with the linked address each time the modal is shown.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before anything is drawn, so the old text
  // never flashes up. A new address passed while the modal is open does not replace the typing.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(email ?? '');
  }

  const close = () => {
    setText('');
    busy.current = false;
    setLoading(false);
    onClose();
  };

  const update = async () => {
    // Tracked before the checks, so presses that are ignored or refused count as well.
    deps.track('my_account_payments_linked_pv');
    if (busy.current) return;
    // What is plainly no address is answered here, in words, rather than by the server's refusal.
    if (!looksLikeEmail(text.trim())) {
      deps.alert('Oops', 'Please enter a valid e-mail address.');
      return;
    }
    // Set before the await, since a second press can come in while the request is running.
    busy.current = true;
    setLoading(true);
    // A failed request becomes undefined and then takes the same path as a refusal. Without the
    // catch, the busy mark would stay set and block each later try.
    const answer = await deps.linkAccount(text.trim()).catch((error: unknown) => {
      deviceLog.warn('linking the Portavo account failed', String(error));
      return undefined;
    });
    if (isProfile(answer)) {
      close();
      return;
    }
    // Refused or unanswered: the address stays for another try, and the user hears why.
    busy.current = false;
    setLoading(false);
    // The answer's own reason comes first; the general sentence is used when there is none.
    deps.alert('Oops', reasonOf(answer) ?? 'We could not link your Portavo account. Please try again.');
  };

  return (
    <ModalScreen
      visible={visible}
      onClose={close}
      onShow={() => input.current?.focus()}
      title="Account Details"
      subtitle="Enter details below"
      hideHero
    >
      <View style={GLOBAL_STYLES.spacer} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Enter Portavo email.
        </Text>
        <Text style={styles.text}>Please enter the email associated with your Portavo account to link accounts.</Text>
        <View style={styles.box}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            placeholder="Email"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void update()}
            style={styles.input}
          />
          <StatusDot valid={looksLikeEmail(text)} label="Email" />
        </View>
        <PrimaryButton title="Update" loading={loading} onPress={() => void update()} style={styles.button} />
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  body: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, alignSelf: 'center', paddingTop: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#000' },
  text: { fontSize: 15, color: '#555', marginTop: 8, marginBottom: 24 },
  box: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#d0d0d0' },
  input: { flex: 1, fontSize: 16, fontWeight: 'bold', paddingVertical: 10 },
  button: { marginTop: 30, width: '100%' },
});
