import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { useReducedMotion } from '../../platform/useReducedMotion';
import { useBusyFlag } from './useBusyFlag';
import { useOnboardingScroll } from './useOnboardingScroll';
import { usePhoneVerification } from './usePhoneVerification';
import { useProfilePicture } from './useProfilePicture';
import { useSignInFlow } from './useSignInFlow';
import { useUsernameCheck } from './useUsernameCheck';
import { useWelcomeAnimation } from './useWelcomeAnimation';

/** The views the flow scrolls and focuses; the layout owns them and hands them in. */
export type OnboardingViews = {
  scrollRef: RefObject<ScrollView | null>;
  phoneInputRef: RefObject<TextInput | null>;
  codeInputRef: RefObject<TextInput | null>;
  usernameInputRef: RefObject<TextInput | null>;
};

/**
 * The sign-in flow: phone number, texted code, username and picture, one page each. Holds the
 * inputs and the one busy flag, drives the page scroll and the welcome animation, and reports
 * once through `onClose` whether a new account was made. With reduced motion the pages change
 * without scrolling and the welcome icons stand still at full size.
 */
export function useOnboarding({
  visible,
  onClose,
  pageWidth,
  views,
}: {
  visible: boolean;
  onClose: (isNewUser: boolean) => void;
  pageWidth: number;
  views: OnboardingViews;
}) {
  const reduceMotion = useReducedMotion();
  const scroll = useOnboardingScroll({ visible, pageWidth, scrollRef: views.scrollRef, reduceMotion });
  const welcome = useWelcomeAnimation({ visible, reduceMotion, pageRef: scroll.pageRef });
  const { busy, busyRef, setBusy } = useBusyFlag();
  const phone = usePhoneVerification();
  const name = useUsernameCheck();
  const picture = useProfilePicture();
  const [fullname, setFullname] = useState('');

  // The flow ends once per showing, however many answers arrive after it has.
  const closedRef = useRef(false);
  useEffect(() => {
    if (visible) closedRef.current = false;
  }, [visible]);

  const close = (isNewUser: boolean) => {
    if (closedRef.current) return;
    closedRef.current = true;
    welcome.reset();
    setBusy(false);
    phone.reset();
    name.reset();
    setFullname('');
    picture.reset();
    scroll.reset();
    onClose(isNewUser);
  };

  const flow = useSignInFlow({
    inputs: views,
    pageRef: scroll.pageRef,
    goToPage: scroll.goToPage,
    busyRef,
    setBusy,
    phoneRef: phone.phoneRef,
    phoneVerification: phone.phoneVerification,
    clearCode: phone.clearCode,
    usernameRef: name.usernameRef,
    validUsername: name.validUsername,
    onUsernameChange: name.onUsernameChange,
    fullname,
    localImage: picture.localImage,
    close,
  });

  // Any press on the flow stops the welcome pulse.
  const onMainPress = () => {
    welcome.stop();
    flow.onMainPress();
  };
  const onSkipPress = () => {
    welcome.stop();
    flow.onSkipPress();
  };
  const onPicturePress = async () => {
    welcome.stop();
    if (busyRef.current) return;
    await picture.pick();
  };

  return {
    currentPage: scroll.currentPage,
    phoneNumber: phone.phoneNumber,
    phoneVerification: phone.phoneVerification,
    username: name.username,
    validUsername: name.validUsername,
    fullname,
    loading: busy,
    localImageUri: picture.localImageUri,
    hasPicture: picture.localImage !== undefined,
    brandAnimation: welcome.brandAnimation,
    isPhoneComplete: phone.isPhoneComplete,
    isCodeComplete: phone.isCodeComplete,
    onPhoneChange: phone.onPhoneChange,
    onCodeChange: phone.onCodeChange,
    onUsernameChange: name.onUsernameChange,
    onMainPress,
    onSkipPress,
    onChangeNumberPress: flow.onChangeNumberPress,
    onPicturePress,
  };
}
