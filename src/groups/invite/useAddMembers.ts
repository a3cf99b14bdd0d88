/*
 * Holds the state behind a modal that adds contacts to a group. Showing it reads the user's
 * profile for a personal invitation link, then the contacts, minus those already in the group. The
 * caller toggles contact ids; adding sends them, publishes the changed group as 'groupUpdated' and
 * closes with the new member list. The `busy` ref bars an add while contacts load or another add
 * runs, and every close resets the state for the next showing.
 */
import { useEffect, useRef, useState } from 'react';

import { AddGroupMembers, GetContacts, GetGroup } from '../../api';
import { isGroup, isList, isMemberList } from '../../api/guards';
import type { Contact, Group, Member } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { APP_NAME } from '../../core/environment';
import { publish } from '../../core/EventBus';
import { GetUser } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { shareText } from '../../platform/share';
import { alertFailure, attempt } from '../failures';
import { invitationLink, memberCount } from '../groupRules';

const isContact = (value: unknown): value is Contact =>
  typeof value === 'object' && value !== null && typeof (value as Contact).id === 'string' && typeof (value as Contact).username === 'string';

/** "Add 1 Friend", "Add 0 Friends", "Add 2 Friends". */
export const addButtonTitle = (count: number) => `Add ${count} Friend${count === 1 ? '' : 's'}`;

/**
 * The member count after an add. The answer lists only the first members, so its length is no count:
 * the group as the server now has it says, else the count before plus those just added.
 */
async function countAfterAdding(id: string, members: Member[], estimate: number): Promise<number> {
  // With 30 members before and 2 added, the estimate is 32; if this read fails and the answer
  // lists 20 members, the result is max(32, 20) = 32.
  const fresh = await attempt(() => GetGroup(id));
  const counted = isGroup(fresh) && typeof fresh.members_count === 'number' ? fresh.members_count : estimate;
  return Math.max(counted, members.length);
}

/** The add-members modal: the invitation link, the contacts not yet in the group, the selection. */
export function useAddMembers(visible: boolean, group: Group, onClose: (members?: Member[]) => void) {
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [personalLink, setPersonalLink] = useState<string>();
  const busy = useRef(false);
  const { id, share_link } = group;
  // Joined to a string so the effect below reruns when the ids change, not whenever the caller
  // passes a new array with the same members.
  const memberIds = (group.members ?? []).map((m) => m.id).join(',');

  useEffect(() => {
    if (!visible) return;
    let live = true;
    busy.current = true;
    void (async () => {
      try {
        const user = await GetUser(true);
        if (live) setPersonalLink(invitationLink({ id, share_link }, user?.profile));
      } catch (error) {
        // Caught here so that a failed profile read still lets the contacts load; the link then
        // falls back to the group's own.
        deviceLog.warn('profile refresh failed', String(error));
      }
      const answer = await attempt(() => GetContacts());
      if (!live) return;
      const inGroup = new Set(memberIds.split(','));
      setContacts(isList(answer) ? answer.filter(isContact).filter((c) => !inGroup.has(c.id)) : []);
      busy.current = false;
      setLoading(false);
    })();
    // Answers that arrive after hiding, or after the group's ids change, are dropped instead of
    // overwriting newer state.
    return () => {
      live = false;
    };
  }, [visible, id, share_link, memberIds]);

  // Loading goes back to true so the next showing starts as loading, not as an empty contact list.
  const finish = (members?: Member[]) => {
    setContacts([]);
    setSelected([]);
    setPersonalLink(undefined);
    setLoading(true);
    busy.current = false;
    onClose(members);
  };

  const link = personalLink || share_link || '';

  return {
    contacts,
    selected,
    loading,
    link,
    toggle(contactId: string) {
      TrackAction('group_invite_add_scrimly_contact_clicked', { group: id });
      setSelected((list) => (list.includes(contactId) ? list.filter((c) => c !== contactId) : [...list, contactId]));
    },
    async share() {
      TrackAction('group_invite_link_clicked', { group: id });
      const outcome = await shareText(`Join my group on Scrimly! ${link}`, undefined, { title: APP_NAME, dialogTitle: APP_NAME });
      if (outcome === 'copied') showAlert('Link copied', 'The invitation link is on your clipboard: paste it to your friends.', [{ text: 'Got it' }]);
      if (outcome === 'failed') showAlert('Could not share', 'Please copy the link and send it yourself.', [{ text: 'Got it' }]);
    },
    async add() {
      TrackAction('group_invite_add_friends_clicked', { group: id });
      // The ref changes at once, while `loading` changes with the next render, so a quick second
      // tap is stopped here.
      if (busy.current || selected.length === 0) return;
      busy.current = true;
      setLoading(true);
      const answer = await attempt(() => AddGroupMembers(selected, id));
      // On failure the selection stays and the modal remains open, so the user can try again.
      if (!isMemberList(answer)) {
        alertFailure('Could not add your friends', 'Please check your connection and try again.', answer);
        busy.current = false;
        setLoading(false);
        return;
      }
      // The count is awaited before anything is published, and `busy` stays set until `finish`
      // releases it.
      publish('groupUpdated', { ...group, members: answer, members_count: await countAfterAdding(id, answer, memberCount(group) + selected.length) });
      finish(answer);
    },
    close: () => finish(),
  };
}
