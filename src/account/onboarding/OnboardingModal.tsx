/*
 * Lays out the five pages of the sign-in flow side by side and shows one at a time. useOnboarding
 * supplies the input values, the current page and the press handlers, and this component passes
 * them down to the pages. Refs to the scroller and the three text inputs go the other way, into
 * the hook. Pages that are not current stay mounted and are marked hidden, and one main button
 * below them serves every page through flow.onMainPress.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useColumnWidth } from '../../core/column';
import { GLOBAL_STYLES } from '../../core/styles';
import { AppModal, PrimaryButton, SecondaryButton } from '../../display/widgets';
import { PicturePage } from './components/PicturePage';
import { TextEntryPage } from './components/TextEntryPage';
import { WelcomePage } from './components/WelcomePage';
import { PAGE } from './types';
import { useOnboarding } from './useOnboarding';

/**
 * Setting visible to false does not unmount this component by itself: the parent can keep it
 * rendered, and the hook receives the same flag.
 */
export type OnboardingModalProps = {
  visible: boolean;
  /** Called once when sign-in finishes; true when the sign-in created a new account. */
  onClose: (isNewUser: boolean) => void;
};

// The flow is the only way in: the system back gesture must not dismiss it.
const ignoreBack = () => undefined;

/** The sign-in flow over Home: welcome, phone number, texted code, username, picture. */
export function OnboardingModal({ visible, onClose }: OnboardingModalProps) {
  // One width serves both the pages and the hook's pageWidth, so page positions worked out from it
  // match the layout. With a width of 400, the third page begins 800 from the left.
  const width = useColumnWidth();
  const scrollRef = useRef<ScrollView>(null);
  const phoneInputRef = useRef<TextInput>(null);
  const codeInputRef = useRef<TextInput>(null);
  const usernameInputRef = useRef<TextInput>(null);
  // The keyboard's submit key and the main button both lead to onMainPress, so a check on an input
  // has to be made there rather than in one of the two.
  const flow = useOnboarding({
    visible,
    onClose,
    pageWidth: width,
    views: { scrollRef, phoneInputRef, codeInputRef, usernameInputRef },
  });

  // The pages are children of a horizontal ScrollView with scrollEnabled false, so a swipe cannot
  // skip a step. keyboardShouldPersistTaps lets a tap reach a control such as the change number
  // link while the keyboard is open; without it the first tap would just close the keyboard. The
  // Skip button exists on the picture page alone.
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={ignoreBack} accessibilityLabel="Sign in to Scrimly">
      <View style={GLOBAL_STYLES.modalContainer}>
        {/* The phone keypads have no return key: the buttons must stay above the keyboard. */}
        <KeyboardAvoidingView behavior="padding" style={styles.pages}>
          <ScrollView
            ref={scrollRef}
            horizontal
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.pages}
          >
            <WelcomePage width={width} hidden={flow.currentPage !== PAGE.WELCOME} brandAnimation={flow.brandAnimation} />
            <TextEntryPage
              width={width}
              hidden={flow.currentPage !== PAGE.PHONE}
              title="Welcome to Scrimly."
              description="Please enter your phone number"
              inputRef={phoneInputRef}
              value={flow.phoneNumber}
              onChangeText={flow.onPhoneChange}
              onSubmit={flow.onMainPress}
              valid={flow.isPhoneComplete}
              input={{ placeholder: 'Phone Number', keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }}
            />
            <TextEntryPage
              width={width}
              hidden={flow.currentPage !== PAGE.CODE}
              title="Confirm phone."
              description="Please enter the 6 digit code sent via text"
              inputRef={codeInputRef}
              value={flow.phoneVerification}
              onChangeText={flow.onCodeChange}
              onSubmit={flow.onMainPress}
              valid={flow.isCodeComplete}
              link={{ title: 'Change number or get a new code', onPress: flow.onChangeNumberPress }}
              input={{ placeholder: 'Verification Code', keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' }}
            />
            <TextEntryPage
              width={width}
              hidden={flow.currentPage !== PAGE.USERNAME}
              title="Choose a username."
              description="Your unique name for competing with anyone"
              inputRef={usernameInputRef}
              value={flow.username}
              onChangeText={flow.onUsernameChange}
              onSubmit={flow.onMainPress}
              valid={flow.validUsername}
              prefix="@"
              input={{ placeholder: 'Username', autoCapitalize: 'none', autoComplete: 'username-new', textContentType: 'username' }}
            />
            <PicturePage
              width={width}
              hidden={flow.currentPage !== PAGE.PICTURE}
              imageUri={flow.localImageUri}
              hasPicture={flow.hasPicture}
              onPress={flow.onPicturePress}
            />
          </ScrollView>
          <View style={[GLOBAL_STYLES.bottomContainer, styles.buttons]}>
            <PrimaryButton title={flow.currentPage === PAGE.PICTURE ? 'Complete' : 'Continue'} loading={flow.loading} onPress={flow.onMainPress} />
            {flow.currentPage === PAGE.PICTURE ? <SecondaryButton title="Skip" onPress={flow.onSkipPress} style={styles.skip} /> : null}
          </View>
        </KeyboardAvoidingView>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  buttons: { gap: 0 },
  skip: { marginTop: 12 },
});
