/*
 * Runs the join, leave, delete and picture requests of the details page, one marked as busy at a
 * time. Each request goes through attempt, so failures arrive as values and are checked together
 * with the server's answer. A successful join, leave or delete publishes an event for the holders
 * of group records and closes the page through finish; a new picture publishes its event but
 * leaves the page open.
 */
import { useRef, useState } from 'react';

import { DeleteGroup, JoinGroup, LeaveGroup, SaveGroupImage } from '../../api';
import { isGroup, isRecord } from '../../api/guards';
import type { Group } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { publish } from '../../core/EventBus';
import { isAppInstalled } from '../../platform/appInstalled';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { openExternalUrl } from '../../platform/openUrl';
import { pickGroupPicture } from '../components/pickGroupPicture';
import { alertFailure, attempt } from '../failures';

/** Why the page closed, when it was not simply left: the user joined, or left or deleted the group. */
export type DetailsCloseReason = 'joinedGroup' | 'leftGroup';

/** Which membership action is under way; one at a time. */
export type Busy = 'join' | 'leave' | 'delete' | 'picture' | undefined;

/** The answer says the action was done: the field has the value the server sets on success. */
const fieldIs = (answer: unknown, name: string, value: unknown) => isRecord(answer) && answer[name] === value;

/**
 * Only the fallback text: alertFailure shows the server's own message when the answer is an error
 * body.
 */
const RETRY = 'Please check your connection and try again.';

/** May the user join now? False after telling them to install the partner app first. */
async function passesGate(group: Group): Promise<boolean> {
  const gate = group.gate;
  // Without a scheme there is no app to test for, so the user passes.
  if (gate?.type !== 'APP_DL' || !gate.scheme) return true;
  let installed: Awaited<ReturnType<typeof isAppInstalled>>;
  try {
    installed = await isAppInstalled(gate.scheme);
  } catch (error) {
    deviceLog.warn('could not test for the partner app', String(error));
    // A test that fails does not block the join; only a definite "no" does.
    return true;
  }
  // A device that cannot tell (the web) is taken at its word when it joins.
  if (installed !== 'no') return true;
  // The dialog is not awaited: the join ends at once, and after installing the app the user has to
  // press Join again.
  showAlert('Join Group!', `You must have the ${gate.name ?? ''} app installed to join this group. `, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Install App', onPress: () => void (gate.url && openExternalUrl(gate.url)) },
  ]);
  return false;
}

/** The details page's membership actions and its new picture. */
export function useGroupDetails(group: Group, referrer: string | undefined, onClose: (isMember: boolean, reason?: DetailsCloseReason) => void) {
  const [busy, setBusyState] = useState<Busy>();
  // The url from an upload made on this page, shown ahead of group.url because the prop may still
  // hold the old picture.
  const [newPicture, setNewPicture] = useState<string>();
  // The guards read this ref, not the state, because a handler sees the busy value of its own
  // render and would miss an action started since.
  const current = useRef<Busy>(undefined);
  const setBusy = (next: Busy) => {
    current.current = next;
    setBusyState(next);
  };

  // Clears the state before reporting, because the hook may stay mounted while the page is hidden
  // and would otherwise reopen with an old marker or picture.
  const finish = (isMember: boolean, reason?: DetailsCloseReason) => {
    setBusy(undefined);
    setNewPicture(undefined);
    onClose(isMember, reason);
  };

  return {
    busy,
    picture: newPicture || group.url || undefined,

    async join() {
      // Tracked before the busy check, so presses that are then ignored are counted too.
      TrackAction('group_details_join_group_clicked', { group: group.id });
      if (current.current) return;
      // Set before the app test is awaited, so a second press during that test is already turned
      // away.
      setBusy('join');
      if (!(await passesGate(group))) {
        setBusy(undefined);
        return;
      }
      const answer = await attempt(() => JoinGroup(group.id, referrer));
      // Requires me to be exactly true. A returned Error or an answer without the field takes the
      // failure path, and the page stays open.
      if (!fieldIs(answer, 'me', true)) {
        alertFailure('Could not join the group', RETRY, answer);
        setBusy(undefined);
        return;
      }
      if (group.featured) TrackAction('groups_featured_group_joined');
      // Holders of the record learn of the membership from the events.
      const joined = isGroup(answer) ? { ...group, ...answer, me: true } : { ...group, me: true };
      // The server's fields win over the held record when the answer is a full group; otherwise
      // the held record is used. Either way me is true in what is published.
      publish('groupAdded', joined);
      publish('refreshContests', joined);
      finish(true, 'joinedGroup');
    },

    async leave() {
      TrackAction('group_details_leave_group_clicked', { group: group.id });
      if (current.current) return;
      setBusy('leave');
      const answer = await attempt(() => LeaveGroup(group.id));
      if (!fieldIs(answer, 'me', false)) {
        alertFailure('Could not leave the group', RETRY, answer);
        setBusy(undefined);
        return;
      }
      // Publishes a copy, so the record held by the parent is not altered here.
      publish('groupRemoved', { ...group, me: false });
      finish(false, 'leftGroup');
    },

    remove() {
      if (current.current) return;
      showAlert('Delete Group', "This cannot be undone, are you sure you'd like to delete this group?", [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          style: 'destructive',
          // Nothing is marked busy until Yes is pressed, so a cancelled dialog leaves no state to
          // undo.
          onPress: () =>
            void (async () => {
              setBusy('delete');
              const answer = await attempt(() => DeleteGroup(group.id));
              if (!fieldIs(answer, 'deleted', true)) {
                alertFailure('Could not delete the group', RETRY, answer);
                setBusy(undefined);
                return;
              }
              finish(false, 'leftGroup');
              publish('groupRemoved', { ...group, me: false });
            })(),
        },
      ]);
    },

    async changePicture() {
      if (current.current) return;
      const picture = await pickGroupPicture();
      // The picker opens before busy is set, so backing out of it needs no cleanup.
      if (!picture) return;
      setBusy('picture');
      const answer = await attempt(() => SaveGroupImage(group.id, picture.mime, picture.base64));
      // Cleared before the answer is looked at, so success and failure both bring the avatar back
      // in place of the spinner.
      setBusy(undefined);
      // An answer without a url has no picture to show and is treated as a failure.
      if (isGroup(answer) && answer.url) {
        setNewPicture(answer.url);
        publish('groupUpdated', answer);
        return;
      }
      if (answer instanceof Error) deviceLog.warn('group picture upload failed', answer.message);
      showAlert('Oops', "An error occurred while updating your group's image. Please try again.", [{ text: 'Got it' }]);
    },

    close: () => finish(!!group.me),
  };
}
