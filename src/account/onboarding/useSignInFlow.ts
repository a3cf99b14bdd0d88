import type { RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { CheckUsername, CreateUserProfile, CreateVerificationCode, GetProfile, SaveProfileImage, VerifyCode } from '../../api';
import { isCodeRequestRefused, isProfile, isUser } from '../../api/guards';
import type { Profile } from '../../contract/records';
import { TrackAction, TrackFacebookSDK } from '../../core/Analytics';
import { SetUserProfile } from '../../core/storedValues';
import { deviceLog } from '../../platform/log';
import { onboardingAlert as alert } from './onboardingAlert';
import { isCompletePhoneNumber } from './phoneNumber';
import { CODE_LENGTH } from './usePhoneVerification';
import { ALERTS, EVENTS, PAGE, type LocalImage, type Page } from './types';

/** The inputs the flow focuses when a page asks for a fix. */
type Inputs = {
  phoneInputRef: RefObject<TextInput | null>;
  codeInputRef: RefObject<TextInput | null>;
  usernameInputRef: RefObject<TextInput | null>;
};

/**
 * What each press does on each page: the code is sent to the number, checked, and an existing
 * account signs in at once; a new one picks a free username and a picture, and is made. Failures
 * stay on their page, say why and give the focus back to the field to fix. Ends through `close`.
 */
export function useSignInFlow({
  inputs,
  pageRef,
  goToPage,
  busyRef,
  setBusy,
  phoneRef,
  phoneVerification,
  clearCode,
  usernameRef,
  validUsername,
  onUsernameChange,
  fullname,
  localImage,
  close,
}: {
  inputs: Inputs;
  pageRef: RefObject<Page>;
  goToPage: (page: Page, focus?: RefObject<TextInput | null>) => void;
  busyRef: RefObject<boolean>;
  setBusy: (value: boolean) => void;
  phoneRef: RefObject<string>;
  phoneVerification: string;
  clearCode: () => void;
  usernameRef: RefObject<string>;
  validUsername: boolean;
  onUsernameChange: (text: string) => void;
  fullname: string;
  localImage: LocalImage | undefined;
  close: (isNewUser: boolean) => void;
}) {
  const { phoneInputRef, codeInputRef, usernameInputRef } = inputs;

  const sendCode = async () => {
    const phone = phoneRef.current;
    if (!isCompletePhoneNumber(phone)) return;
    TrackAction(EVENTS.CONTINUE_WITH_PHONE);
    setBusy(true);
    let answer: unknown;
    try {
      answer = await CreateVerificationCode(phone);
    } catch (error) {
      deviceLog.warn('sending the code failed', String(error));
      setBusy(false);
      alert(ALERTS.CODE_NOT_SENT, phoneInputRef);
      return;
    }
    setBusy(false);
    // A refusal (too many codes, a text that failed) stays on this page and says why.
    if (isCodeRequestRefused(answer)) {
      alert({ title: ALERTS.CODE_NOT_SENT.title, message: answer.msg }, phoneInputRef);
      return;
    }
    goToPage(PAGE.CODE, codeInputRef);
  };

  const checkCode = async () => {
    const code = phoneVerification;
    if (code.length !== CODE_LENGTH) {
      alert(ALERTS.CODE_LENGTH, codeInputRef);
      return;
    }
    TrackAction(EVENTS.VERIFICATION_ENTERED);
    setBusy(true);
    let answer: unknown;
    try {
      answer = await VerifyCode({ phone: phoneRef.current, code });
    } catch (error) {
      deviceLog.warn('code verification failed', String(error));
      setBusy(false);
      alert(ALERTS.CODE_NOT_CHECKED, codeInputRef);
      return;
    }
    setBusy(false);
    // Without both id and token nothing was stored, and nothing after this could be sent.
    if (!isUser(answer)) {
      alert(ALERTS.INVALID_CODE, codeInputRef);
      return;
    }
    if (isProfile(answer.profile)) {
      TrackAction(EVENTS.EXISTING_USER_SIGNED_IN);
      await storeProfileAndClose(answer.profile, false);
      return;
    }
    goToPage(PAGE.USERNAME, usernameInputRef);
  };

  const chooseUsername = () => {
    if (!validUsername) return;
    TrackAction(EVENTS.USERNAME_INPUT);
    TrackFacebookSDK(EVENTS.COMPLETE_REGISTRATION);
    Keyboard.dismiss();
    goToPage(PAGE.PICTURE);
  };

  const storeProfileAndClose = async (profile: Profile, isNewUser: boolean) => {
    setBusy(true);
    try {
      await SetUserProfile(profile);
    } catch (error) {
      deviceLog.warn('storing the profile failed', String(error));
      setBusy(false);
      alert(ALERTS.PROFILE_NOT_STORED);
      return;
    }
    close(isNewUser);
  };

  /**
   * After a refused or lost creation: the account may have its profile already (the answer was
   * lost), or the name was taken in the meantime, which the server's refusal does not tell apart
   * from a lost connection, so the user goes back to the name with a fresh check.
   */
  const recoverFailedCreation = async (): Promise<Profile | undefined> => {
    const existing = await GetProfile().catch(() => undefined);
    if (existing) return existing;
    const name = usernameRef.current;
    // Without a stored user the check cannot even be sent: the name is then as good as taken.
    const taken = await CheckUsername(name).catch(() => true);
    setBusy(false);
    if (taken) {
      alert(ALERTS.USERNAME_TAKEN);
      goToPage(PAGE.USERNAME, usernameInputRef);
      onUsernameChange(name);
    } else {
      alert(ALERTS.PROFILE_NOT_CREATED);
    }
    return undefined;
  };

  const createProfile = async () => {
    setBusy(true);
    let created: unknown;
    try {
      created = await CreateUserProfile({ username: usernameRef.current, name: fullname });
    } catch (error) {
      deviceLog.warn('profile creation failed', String(error));
    }
    const profile = isProfile(created) ? created : await recoverFailedCreation();
    if (!profile) return;
    let final = profile;
    if (localImage) {
      try {
        const saved = await SaveProfileImage(localImage.mime, localImage.base64);
        if (isProfile(saved)) final = saved;
        else throw new Error('the answer is not a profile');
      } catch (error) {
        // The account exists: sign in with it and say that the picture can be added later.
        deviceLog.warn('saving the profile picture failed', String(error));
        alert(ALERTS.PICTURE_NOT_SAVED);
      }
    }
    await storeProfileAndClose(final, true);
  };

  /** The main button: the next step of the page shown. */
  const onMainPress = () => {
    if (busyRef.current) return;
    switch (pageRef.current) {
      case PAGE.WELCOME:
        goToPage(PAGE.PHONE, phoneInputRef);
        return;
      case PAGE.PHONE:
        void sendCode();
        return;
      case PAGE.CODE:
        void checkCode();
        return;
      case PAGE.USERNAME:
        chooseUsername();
        return;
      case PAGE.PICTURE:
        TrackAction(EVENTS.NEW_USER_SIGNED_UP);
        void createProfile();
        return;
    }
  };

  /** The account is made without a picture. */
  const onSkipPress = () => {
    if (busyRef.current || pageRef.current !== PAGE.PICTURE) return;
    TrackAction(EVENTS.SKIP_PROFILE_PHOTO);
    TrackAction(EVENTS.NEW_USER_SIGNED_UP);
    void createProfile();
  };

  /**
   * Back from the code to the number. Without it a mistyped number, a lost text or an expired
   * code would leave the user on a page that can never succeed.
   */
  const onChangeNumberPress = () => {
    if (busyRef.current || pageRef.current !== PAGE.CODE) return;
    clearCode();
    goToPage(PAGE.PHONE, phoneInputRef);
  };

  return { onMainPress, onSkipPress, onChangeNumberPress };
}
