/** The outside calls of contest creation, injected so that tests can run the flow against a real server. */
import { CreateContestAPI, GetContestTypes, GetGroups, SaveContestImage } from '../../api';
import type { Contest, ContestTemplate, Group, NewContest, User } from '../../contract/records';
import { TrackAction, TrackFacebookSDK, type AnalyticsParams } from '../../core/Analytics';
import { GetFlag, GetUser, SetFlag } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { devicePosition, type Position } from '../../platform/devicePosition';
import { publishContestCreated } from '../model/events';

/**
 * Results typed unknown come straight from the API, so callers must check their shape before using
 * them.
 */
export type CreateDeps = {
  getUser(): Promise<User | undefined>;
  getContestTypes(): Promise<unknown>;
  createContest(body: NewContest): Promise<unknown>;
  /** Fails when the picture was not saved. */
  saveContestImage(id: Contest['id'], mime: string, base64: string): Promise<unknown>;
  /**
   * Takes a full contest, so it can only be called once the creation result has been turned into
   * one.
   */
  publishCreated(contest: Contest): void;
  track(event: string, params?: AnalyticsParams): void;
  trackFacebook(event: string): void;
  alert(title: string, message: string): void;
  readPosition(): Promise<Position>;
  /**
   * A function and not a picker, so the picker is fetched when it is needed.
   */
  picker(): ImagePicker;
};

/**
 * The real implementations; a test passes its own object of the same type instead.
 */
export const createDeps: CreateDeps = {
  getUser: () => GetUser(),
  getContestTypes: () => GetContestTypes(),
  createContest: (body) => CreateContestAPI(body),
  saveContestImage: (id, mime, base64) => SaveContestImage(id, mime, base64),
  publishCreated: publishContestCreated,
  track: TrackAction,
  trackFacebook: TrackFacebookSDK,
  // The single button has no handler, so the flow is not told when the alert is dismissed.
  alert: (title, message) => showAlert(title, message, [{ text: 'Got it' }]),
  // The position source is looked up on each read, not once when this module loads.
  readPosition: () => devicePosition().readPosition(),
  picker: imagePicker,
};

/**
 * A separate, smaller set for choosing a group, so a test of that step need not supply the
 * creation calls.
 */
export type PickerDeps = {
  getGroups(): Promise<unknown>;
  hintWasSeen(): Promise<boolean>;
  /**
   * Returns nothing, so a caller cannot wait for the flag to be stored.
   */
  markHintSeen(): void;
  track(event: string): void;
};

export const pickerDeps: PickerDeps = {
  getGroups: () => GetGroups(),
  // Reads the same flag that markHintSeen sets; the two keys must stay equal or the hint would
  // never count as seen.
  hintWasSeen: () => GetFlag('GROUPSELECT'),
  markHintSeen: () => SetFlag('GROUPSELECT'),
  track: (event) => TrackAction(event),
};

export type { Contest, ContestTemplate, Group };
