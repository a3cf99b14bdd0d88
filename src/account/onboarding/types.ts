/** The pages of the sign-in flow, in order; each is one screen width to the right of the last. */
export const PAGE = { WELCOME: 0, PHONE: 1, CODE: 2, USERNAME: 3, PICTURE: 4 } as const;
export type Page = (typeof PAGE)[keyof typeof PAGE];

export const MIN_USERNAME_LENGTH = 5;

/** Profile pictures are uploaded as a 400 × 400 JPEG. */
export const PICTURE_SIZE = { width: 400, height: 400 };

/** The picked picture, ready for upload. */
export type LocalImage = { base64: string; mime: string };

export const EVENTS = {
  CONTINUE_WITH_PHONE: 'welcome_continue_with_phone_clicked',
  VERIFICATION_ENTERED: 'welcome_continue_verification_entered',
  EXISTING_USER_SIGNED_IN: 'welcome_existing_user_signed_in',
  USERNAME_INPUT: 'welcome_continue_username_input',
  COMPLETE_REGISTRATION: 'fb_mobile_complete_registration',
  SKIP_PROFILE_PHOTO: 'welcome_skip_set_profile_photo',
  NEW_USER_SIGNED_UP: 'welcome_new_user_signed_up',
} as const;

export type Alert = { title: string; message: string };

/** Every message the flow shows; each says what the user can do next. */
export const ALERTS = {
  INVALID_CODE: { title: 'Invalid Verification Code', message: 'Please try again' },
  CODE_LENGTH: { title: 'Invalid Verification Code', message: 'Please enter the 6 digit code sent via text.' },
  CODE_NOT_SENT: {
    title: "Couldn't Send the Code",
    message: 'Please check your connection and try again.',
  },
  CODE_NOT_CHECKED: {
    title: "Couldn't Check the Code",
    message: 'Please check your connection and try again.',
  },
  PROFILE_NOT_CREATED: {
    title: "Couldn't Create Your Profile",
    message: 'Please check your connection and try again.',
  },
  USERNAME_TAKEN: {
    title: "Couldn't Create Your Profile",
    message: 'That username may have just been taken. Please choose another one, or try again.',
  },
  PICTURE_NOT_SAVED: {
    title: "Your Picture Wasn't Saved",
    message: 'Your account is ready. You can add a picture later from your account.',
  },
  PROFILE_NOT_STORED: {
    title: "Couldn't Finish Signing In",
    message: 'Please try again.',
  },
} as const satisfies Record<string, Alert>;
