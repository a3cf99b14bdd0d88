/*
 * Keeps a typed invite code and looks up the group it belongs to. Submitting trims the code and
 * asks for the group; a found group is handed to `onClose`, and otherwise an alert leaves the form
 * open with the code still in it.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { GetGroup } from '../../api';
import { isGroup } from '../../api/guards';
import type { Group } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { showAlert } from '../../platform/dialogs';
import { attempt } from '../failures';

/** The invite-code form: the code as typed, and its lookup. */
export function useInviteCode(visible: boolean, input: RefObject<TextInput | null>, onClose: (group?: Group) => void) {
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!visible) return;
    // The form starts empty: closing clears it.
    const focus = setTimeout(() => input.current?.focus(), 0);
    // Hiding the form before the timer fires cancels the pending focus.
    return () => clearTimeout(focus);
  }, [visible, input]);

  const finish = (group?: Group) => {
    setCode('');
    setLoading(false);
    busy.current = false;
    onClose(group);
  };

  return {
    code,
    setCode,
    loading,
    looksComplete: code.length > 3,
    // `looksComplete` is not checked here: "ab" is still looked up, while four spaces look
    // complete but get the alert for an empty code.
    async submit() {
      TrackAction('groups_invite_code_submit_clicked');
      if (busy.current) return;
      // Nothing typed (or only spaces) is answered, not looked up.
      if (code.trim() === '') {
        showAlert('Enter Invite Code', 'Please enter the invite code you were given.', [{ text: 'Got it' }]);
        return;
      }
      // Set before the await, so a second submit during the lookup returns early.
      busy.current = true;
      setLoading(true);
      const answer = await attempt(() => GetGroup(code.trim(), true));
      busy.current = false;
      setLoading(false);
      if (isGroup(answer)) {
        TrackAction('groups_invite_code_found_group');
        finish(answer);
        return;
      }
      showAlert('Invalid Invite Code', 'Please try again!', [{ text: 'Got it' }]);
    },
    close: () => finish(),
  };
}
