/*
 * Binds the money screens to the API, the session store, dialogs, analytics and the event bus
 * through one object. usePaymentsModal takes it as a default parameter, so another object of the
 * same type can stand in for all of these calls.
 */
import { GetPaymentHistory, GetProfile, TransferPVCredit, UpdateProfile } from '../../api';
import { TrackAction } from '../../core/Analytics';
import { SUPPORT_EMAIL } from '../../core/pages';
import { subscribe } from '../../core/EventBus';
import { GetUser } from '../../services/SessionStore';
import { showAlert, type AlertButton } from '../../platform/dialogs';

/** What the money screens reach outside themselves; tests pass their own. */
export type PaymentsDeps = {
  getUser: typeof GetUser;
  refreshProfile: typeof GetProfile;
  /**
   * Typed unknown, so the hook has to check the answer with isPaymentList before using it.
   */
  getHistory: () => Promise<unknown>;
  /**
   * A payment list means the transfer went through; the hook takes any other answer as a refusal,
   * possibly with a msg giving the reason.
   */
  transfer: () => Promise<unknown>;
  linkAccount: (email: string) => Promise<unknown>;
  alert: (title: string, message: string, buttons?: AlertButton[]) => void;
  track: (event: string) => void;
  onProfile: (handler: Parameters<typeof subscribe<'profileUpdated'>>[1]) => () => void;
  onLogin: (handler: () => void) => () => void;
  supportEmail: string;
};

export const paymentsDeps: PaymentsDeps = {
  getUser: GetUser,
  refreshProfile: GetProfile,
  getHistory: GetPaymentHistory,
  transfer: TransferPVCredit,
  linkAccount: (email) => UpdateProfile({ portavo: { email } }),
  // The single "Got it" button is added when buttons is left out; an empty array would be passed
  // on as it is.
  alert: (title, message, buttons) => showAlert(title, message, buttons ?? [{ text: 'Got it' }]),
  track: (event) => TrackAction(event),
  onProfile: (handler) => subscribe('profileUpdated', handler),
  onLogin: (handler) => subscribe('login', handler),
  supportEmail: SUPPORT_EMAIL,
};
