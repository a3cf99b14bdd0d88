/*
 * Holds the state of a new-group form and turns a submit into up to two requests: one creates the
 * group, the next saves its picture if one was picked. The setters replace fields of one form
 * object, which submit reads. Success and closing both end in finish, which resets everything,
 * announces a created group on the event bus and calls onClose. Two refs carry what must not wait
 * for a render: one blocks overlapping submits, the other remembers a group whose picture is still
 * unsaved.
 */
import { useRef, useState } from 'react';

import { CreateGroupAPI, SaveGroupImage } from '../../api';
import { isGroup } from '../../api/guards';
import type { Group, GroupAccess, GroupType } from '../../contract/records';
import { TrackAction, TrackFacebookSDK } from '../../core/Analytics';
import { publish } from '../../core/EventBus';
import { showAlert } from '../../platform/dialogs';
import type { CroppedImage } from '../../platform/imagePicker';
import { pickGroupPicture } from '../components/pickGroupPicture';
import { alertFailure, attempt } from '../failures';

export const GROUP_TYPES: readonly GroupType[] = ['Friends', 'Organized Group'];
export const ACCESS_OPTIONS: readonly GroupAccess[] = ['Admin Only', 'All Members'];
const MIN_NAME = 3;

type Form = { name: string; type: GroupType; createAccess: GroupAccess; shareAccess: GroupAccess; picture?: CroppedImage };
/**
 * Also what finish restores. It has no picture key, so going back to it drops a picked picture
 * too.
 */
const FIRST: Form = { name: '', type: 'Friends', createAccess: 'All Members', shareAccess: 'All Members' };

export const isNameLongEnough = (name: string) => name.length >= MIN_NAME;

/**
 * The create-group form. A group whose picture upload fails is kept: the form stays open and
 * the next "Continue" retries only the upload; closing reports the group without its picture.
 */
export function useCreateGroup(onClose: (group?: Group) => void) {
  const [form, setForm] = useState<Form>(FIRST);
  const [loading, setLoading] = useState(false);
  // Kept beside loading because a handler sees the state of the render that made it: two quick
  // taps could both read loading as false, while the ref changes at once.
  const busy = useRef(false);
  const created = useRef<Group | undefined>(undefined);

  // The group comes in as an argument, so clearing created first does not lose it for the event
  // and onClose.
  const finish = (group?: Group) => {
    setForm(FIRST);
    setLoading(false);
    busy.current = false;
    created.current = undefined;
    if (group) publish('groupAdded', group);
    onClose(group);
  };

  // Ends a failed attempt but leaves the form and created alone, so the next Continue starts from
  // what is already there.
  const endBusy = () => {
    busy.current = false;
    setLoading(false);
  };

  return {
    ...form,
    loading,
    canContinue: isNameLongEnough(form.name),

    setName: (name: string) => setForm((f) => ({ ...f, name })),
    chooseType(type: string) {
      // Choosing the current type again stops here, so it is not tracked and does not overwrite a
      // create access picked by hand.
      if (type === form.type || !GROUP_TYPES.includes(type as GroupType)) return;
      TrackAction('groups_create_type_changed');
      // A new type also resets who may create: going from Friends to Organized Group gives Admin
      // Only, going back gives All Members. The share access stays as it was.
      setForm((f) => ({ ...f, type: type as GroupType, createAccess: type === 'Organized Group' ? 'Admin Only' : 'All Members' }));
    },
    chooseCreateAccess(access: string) {
      if (access === form.createAccess || !ACCESS_OPTIONS.includes(access as GroupAccess)) return;
      TrackAction('groups_create_contest_access_changed');
      setForm((f) => ({ ...f, createAccess: access as GroupAccess }));
    },
    chooseShareAccess(access: string) {
      if (access === form.shareAccess || !ACCESS_OPTIONS.includes(access as GroupAccess)) return;
      TrackAction('groups_create_add_member_access_changed');
      setForm((f) => ({ ...f, shareAccess: access as GroupAccess }));
    },
    async choosePicture() {
      if (busy.current) return;
      const picture = await pickGroupPicture();
      // With no picture returned, an earlier choice is kept.
      if (picture) setForm((f) => ({ ...f, picture }));
    },

    async submit() {
      if (busy.current || !form.type) return;
      // The dimmed button still answers: a name too short is explained, not ignored.
      if (!isNameLongEnough(form.name.trim())) {
        showAlert('Enter Group Name', `Please enter a group name of at least ${MIN_NAME} characters.`, [{ text: 'Got it' }]);
        return;
      }
      busy.current = true;
      setLoading(true);
      TrackFacebookSDK('groups_created');
      TrackAction('groups_create_continue_clicked', { name: form.name || 'n/a', type: form.type || 'n/a' });

      // Set when an earlier submit created the group but failed on the picture; the create request
      // is then skipped, so no second group is made.
      let group = created.current;
      if (!group) {
        const answer = await attempt(() =>
          CreateGroupAPI({ name: form.name, type: form.type, create_access: form.createAccess, share_access: form.shareAccess }),
        );
        // attempt returns a thrown failure as a value, so no catch is needed here. created is
        // still unset on this path, and the next Continue sends the create request again.
        if (!isGroup(answer)) {
          alertFailure('Could not create the group', 'Please check your connection and try again.', answer);
          endBusy();
          return;
        }
        group = answer;
        // Stored before the upload starts, so that both a retry and close can find the group if
        // the upload fails.
        created.current = group;
      }
      const { picture } = form;
      if (!picture) {
        finish(group);
        return;
      }
      const withPicture = await attempt(() => SaveGroupImage(group.id, picture.mime, picture.base64));
      // A group record that comes back without a url counts as a failed upload.
      if (isGroup(withPicture) && withPicture.url) {
        finish(withPicture);
        return;
      }
      if (withPicture instanceof Error) console.error('group picture upload failed', withPicture.message);
      alertFailure(
        'Oops',
        'Your group was created, but its picture could not be saved. Press Continue to try again, or close to go on without it.',
        withPicture,
      );
      endBusy();
    },

    /** The cross or the system back: a group already created is reported all the same. */
    close: () => finish(created.current),
  };
}
