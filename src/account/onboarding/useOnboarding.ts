import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Keyboard, type ScrollView, type TextInput } from 'react-native';

import { CheckUsername, CreateUserProfile, CreateVerificationCode, GetProfile, SaveProfileImage, VerifyCode } from '../../api';
import { isCodeRequestRefused, isProfile, isUser } from '../../api/guards';
import type { Profile } from '../../contract/records';
import { TrackAction, TrackFacebookSDK } from '../../core/Analytics';
import { SetUserProfile } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { imagePicker } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';
import { ENDLESS_ANIMATION } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';
import { focusInput, refocusInput } from './components/webFocus';
import { formatPhoneNumber, isCompletePhoneNumber } from './phoneNumber';
import { ALERTS, EVENTS, MIN_USERNAME_LENGTH, PAGE, PICTURE_SIZE, type Alert, type LocalImage, type Page } from './types';

const CODE_LENGTH = 6;
const SCROLL_SETTLE_MS = 700;
const GOT_IT = 'Got it';

/** An alert whose "Got it" gives the focus back to the field to fix, where there is one. */
function alert({ title, message }: Alert, field?: RefObject<TextInput | null>): void {
  showAlert(title, message, [{ text: GOT_IT, onPress: field ? () => refocusInput(field.current) : undefined }]);
}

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
  const [currentPage, setCurrentPage] = useState<Page>(PAGE.WELCOME);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [phoneVerification, setPhoneVerification] = useState('');
  const [username, setUsername] = useState('');
  const [validUsername, setValidUsername] = useState(false);
  const [fullname, setFullname] = useState('');
  const [loading, setLoadingState] = useState(false);
  const [localImageUri, setLocalImageUri] = useState<string | undefined>();
  const [localImage, setLocalImage] = useState<LocalImage | undefined>();

  // Read synchronously by handlers: a second press in the same frame must see the first one.
  const loadingRef = useRef(false);
  const usernameRef = useRef('');
  const phoneRef = useRef('');
  const pageRef = useRef<Page>(PAGE.WELCOME);
  const pickingRef = useRef(false);
  const closedRef = useRef(false);

  const { scrollRef, phoneInputRef, codeInputRef, usernameInputRef } = views;

  const reduceMotion = useReducedMotion();
  const [brandAnimation] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const brandLoop = useRef<Animated.CompositeAnimation | null>(null);

  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };

  // Read when scrolling, so that a new width does not count as a new showing of the modal.
  const pageWidthRef = useRef(pageWidth);
  const scrollToPage = useCallback(
    (page: Page, animated: boolean) => scrollRef.current?.scrollTo({ x: page * pageWidthRef.current, y: 0, animated }),
    [scrollRef],
  );

  // A browser scrolls a focused input into view as soon as it is typed into, which can stop the
  // animated scroll part way; once the animation is surely over, the page is set exactly.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => cancelSettle, []);

  // Focused once the page is drawn as the current one: until then its input cannot take focus.
  const pendingFocus = useRef<RefObject<TextInput | null> | null>(null);
  useEffect(() => {
    const target = pendingFocus.current;
    pendingFocus.current = null;
    focusInput(target?.current);
  }, [currentPage]);

  const goToPage = (page: Page, focus?: RefObject<TextInput | null>) => {
    pageRef.current = page;
    pendingFocus.current = focus ?? null;
    setCurrentPage(page);
    scrollToPage(page, !reduceMotion);
    cancelSettle();
    if (reduceMotion) return;
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      scrollToPage(pageRef.current, false);
    }, SCROLL_SETTLE_MS);
  };

  const startBrandAnimation = useCallback(() => {
    brandLoop.current?.stop();
    brandAnimation.setValue(0);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(brandAnimation, { toValue: 0.8, duration: 1000, ...ENDLESS_ANIMATION }),
        Animated.timing(brandAnimation, { toValue: 1, duration: 1100, ...ENDLESS_ANIMATION }),
      ]),
      // A reset would put the value back to its first value, 0, and the icons would vanish each round.
      { resetBeforeIteration: false },
    );
    const animation = Animated.sequence([Animated.timing(brandAnimation, { toValue: 1, duration: 2000, ...ENDLESS_ANIMATION }), pulse]);
    brandLoop.current = animation;
    animation.start();
  }, [brandAnimation]);

  const stopBrandAnimation = () => {
    if (!brandLoop.current) return;
    brandLoop.current.stop();
    brandLoop.current = null;
    // The icons rest at full size rather than frozen mid-pulse.
    brandAnimation.setValue(1);
  };

  // Every showing starts on the welcome page...
  useEffect(() => {
    if (!visible) return;
    // Closing has already put the page back to the first one.
    closedRef.current = false;
    scrollToPage(PAGE.WELCOME, false);
  }, [visible, scrollToPage]);

  // ...with the icons growing in. A change of the motion preference on a later page leaves them at rest.
  useEffect(() => {
    if (!visible) return;
    if (reduceMotion) {
      brandAnimation.setValue(1);
      return;
    }
    if (pageRef.current !== PAGE.WELCOME) return;
    startBrandAnimation();
    return () => {
      brandLoop.current?.stop();
      brandLoop.current = null;
    };
  }, [visible, reduceMotion, brandAnimation, startBrandAnimation]);

  // The page position follows a change of the window width (a rotated phone, a resized browser).
  useEffect(() => {
    if (pageWidthRef.current === pageWidth) return;
    pageWidthRef.current = pageWidth;
    scrollToPage(pageRef.current, false);
  }, [pageWidth, scrollToPage]);

  const close = (isNewUser: boolean) => {
    if (closedRef.current) return;
    closedRef.current = true;
    cancelSettle();
    brandLoop.current?.stop();
    brandLoop.current = null;
    brandAnimation.setValue(reduceMotion ? 1 : 0);
    setLoading(false);
    phoneRef.current = '';
    usernameRef.current = '';
    pageRef.current = PAGE.WELCOME;
    setPhoneNumber('');
    setUsername('');
    setPhoneVerification('');
    setCurrentPage(PAGE.WELCOME);
    setValidUsername(false);
    setFullname('');
    // The picture goes too: the next person to sign in on this device must not inherit it.
    setLocalImageUri(undefined);
    setLocalImage(undefined);
    scrollToPage(PAGE.WELCOME, false);
    onClose(isNewUser);
  };

  const onPhoneChange = (text: string) => {
    const formatted = formatPhoneNumber(text, phoneRef.current);
    phoneRef.current = formatted;
    setPhoneNumber(formatted);
  };

  const onCodeChange = (text: string) => setPhoneVerification(text);

  const onUsernameChange = (text: string) => {
    usernameRef.current = text;
    setUsername(text);
    // Until the server has answered for this very name, it is not known to be free.
    setValidUsername(false);
    if (text.length < MIN_USERNAME_LENGTH) return;
    CheckUsername(text).then(
      (taken) => {
        if (usernameRef.current === text) setValidUsername(!taken);
      },
      (error: unknown) => deviceLog.warn('username check failed', String(error)),
    );
  };

  const sendCode = async () => {
    const phone = phoneRef.current;
    if (!isCompletePhoneNumber(phone)) return;
    TrackAction(EVENTS.CONTINUE_WITH_PHONE);
    setLoading(true);
    let answer: unknown;
    try {
      answer = await CreateVerificationCode(phone);
    } catch (error) {
      deviceLog.warn('sending the code failed', String(error));
      setLoading(false);
      alert(ALERTS.CODE_NOT_SENT, phoneInputRef);
      return;
    }
    setLoading(false);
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
    setLoading(true);
    let answer: unknown;
    try {
      answer = await VerifyCode({ phone: phoneRef.current, code });
    } catch (error) {
      deviceLog.warn('code verification failed', String(error));
      setLoading(false);
      alert(ALERTS.CODE_NOT_CHECKED, codeInputRef);
      return;
    }
    setLoading(false);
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
    setLoading(true);
    try {
      await SetUserProfile(profile);
    } catch (error) {
      deviceLog.warn('storing the profile failed', String(error));
      setLoading(false);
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
    setLoading(false);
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
    setLoading(true);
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

  const onMainPress = () => {
    stopBrandAnimation();
    if (loadingRef.current) return;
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

  const onSkipPress = () => {
    stopBrandAnimation();
    if (loadingRef.current || pageRef.current !== PAGE.PICTURE) return;
    TrackAction(EVENTS.SKIP_PROFILE_PHOTO);
    TrackAction(EVENTS.NEW_USER_SIGNED_UP);
    void createProfile();
  };

  /**
   * Back from the code to the number. Without it a mistyped number, a lost text or an expired
   * code would leave the user on a page that can never succeed.
   */
  const onChangeNumberPress = () => {
    if (loadingRef.current || pageRef.current !== PAGE.CODE) return;
    setPhoneVerification('');
    goToPage(PAGE.PHONE, phoneInputRef);
  };

  const onPicturePress = async () => {
    stopBrandAnimation();
    if (loadingRef.current || pickingRef.current) return;
    pickingRef.current = true;
    const shownBefore = localImageUri;
    try {
      const picked = await imagePicker().pickImage({ aspect: [1, 1] });
      if (!picked) {
        deviceLog.info('picture choice cancelled');
        return;
      }
      setLocalImageUri(picked.uri);
      const cropped = await imagePicker().cropImage(picked, PICTURE_SIZE);
      if (!cropped) {
        deviceLog.info('picture crop cancelled');
        setLocalImageUri(shownBefore);
        return;
      }
      setLocalImage({ base64: cropped.base64, mime: cropped.mime });
      setLocalImageUri(cropped.uri);
    } catch (error) {
      // What is shown must be what would be uploaded: back to the previous picture.
      deviceLog.warn('picture choice failed', String(error));
      setLocalImageUri(shownBefore);
    } finally {
      pickingRef.current = false;
    }
  };

  return {
    currentPage,
    phoneNumber,
    phoneVerification,
    username,
    validUsername,
    fullname,
    loading,
    localImageUri,
    hasPicture: localImage !== undefined,
    brandAnimation,
    isPhoneComplete: isCompletePhoneNumber(phoneNumber),
    isCodeComplete: phoneVerification.length === CODE_LENGTH,
    onPhoneChange,
    onCodeChange,
    onUsernameChange,
    onMainPress,
    onSkipPress,
    onChangeNumberPress,
    onPicturePress,
  };
}
