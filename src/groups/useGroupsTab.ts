/*
 * Holds the user's groups, the featured groups and the state of the tab's modals. A 'login' event
 * loads both lists, and group events then keep them in step without another request. The modals
 * feed one another: a created group leads to adding members, and a found invite code or an
 * invitation leads to the details. The referrer of the last opened invitation is kept in a ref and
 * passed along with groups opened afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { GetFeaturedGroups, GetGroups } from '../api';
import { isGroup, isList, isNonEmptyList } from '../api/guards';
import type { Group, Profile } from '../contract/records';
import { TrackAction } from '../core/Analytics';
import { subscribe } from '../core/EventBus';
import type { GroupsTabProps } from '../core/homeTabs';
import { GetFlag, GetUser, SetFlag } from '../services/SessionStore';
import { deviceLog } from '../platform/log';
import { NEXT_MODAL_WAITS_FOR_DISMISS } from '../platform/modalHandOff';
import { byActivity, groupListChanges } from './groupRules';

type Details = { group: Group; referrer?: string };

/** The Groups tab's lists and which of its modals is open. */
export function useGroupsTab({ inviteGroup, referrer, showCreateGroup, showHideCreate, onDetailsClose }: GroupsTabProps) {
  const [groups, setGroups] = useState<Group[]>([]);
  const [featured, setFeatured] = useState<Group[]>([]);
  const [profile, setProfile] = useState<Profile>();
  const [showCreateCard, setShowCreateCard] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [addMembersGroup, setAddMembersGroup] = useState<Group>();
  // A group just created, waiting for the create form to finish leaving before its members are added.
  const created = useRef<Group | undefined>(undefined);
  const [details, setDetails] = useState<Details>();
  const [inviteCodeOpen, setInviteCodeOpen] = useState(false);
  // The referrer taken from Home when it last opened its invited group.
  const heldReferrer = useRef<string | undefined>(undefined);

  const load = useCallback(async () => {
    try {
      // The card shows until the ADDGROUP flag is set, which `closeCreateCard` does.
      setShowCreateCard(!(await GetFlag('ADDGROUP')));
      const user = await GetUser(true);
      // Without a profile neither list is requested, and both stay as they were.
      if (!user?.profile) return;
      setProfile(user.profile);
      // Both are awaited together, so if either request throws, neither list changes and the catch
      // logs it.
      const [featuredAnswer, mine] = await Promise.all([GetFeaturedGroups(), GetGroups()]);
      setFeatured(isList(featuredAnswer) ? featuredAnswer.filter(isGroup) : []);
      // An empty answer keeps the groups already listed, whereas an unusable featured answer
      // clears that list.
      if (isNonEmptyList(mine)) setGroups(mine.filter(isGroup).sort(byActivity));
    } catch (error) {
      deviceLog.warn('loading the groups failed', String(error));
    }
  }, []);

  useEffect(() => {
    const subscriptions = [
      subscribe('login', () => void load()),
      subscribe('groupAdded', (group) => {
        if (!isGroup(group)) return;
        setGroups((list) => groupListChanges.added(list, group));
        // However the group was joined (its tile, an invite code, a link), it is no longer one to discover.
        setFeatured((list) => list.map((g) => (g.id === group.id ? { ...g, me: true } : g)));
      }),
      subscribe('groupUpdated', (group) => isGroup(group) && setGroups((list) => groupListChanges.updated(list, group))),
      subscribe('groupRemoved', (group) => {
        if (!isGroup(group)) return;
        setGroups((list) => groupListChanges.removed(list, group));
        // With `me` off, a featured group the user has left passes the filter in the returned
        // `featured` and is offered again.
        setFeatured((list) => list.map((g) => (g.id === group.id ? { ...g, me: false } : g)));
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [load]);

  // A new invitation from Home opens its details at once, with its referrer.
  const lastInvite = useRef<Group | undefined>(undefined);
  useEffect(() => {
    // Compared by object, not by id: a rerender with the same invitation, or a change of referrer
    // alone, does not reopen details the user has closed.
    if (!inviteGroup || inviteGroup === lastInvite.current) return;
    lastInvite.current = inviteGroup;
    heldReferrer.current = referrer;
    setDetails({ group: inviteGroup, referrer });
  }, [inviteGroup, referrer]);

  return {
    groups,
    featured: featured.filter((g) => !g.me),
    profile,
    showCreateCard,
    invite: inviteGroup && !inviteGroup.me ? inviteGroup : undefined,
    createVisible: createOpen || showCreateGroup,
    addMembersGroup,
    details,
    inviteCodeOpen,

    pressCreateCard() {
      TrackAction('groups_create_infocard_clicked');
      setCreateOpen(true);
    },
    closeCreateCard() {
      TrackAction('groups_create_close_clicked');
      SetFlag('ADDGROUP');
      setShowCreateCard(false);
    },
    openCreate: () => setCreateOpen(true),
    // Opens the current invitation on request, even when the effect above has already shown it
    // once.
    openInvited() {
      if (!inviteGroup) return;
      heldReferrer.current = referrer;
      setDetails({ group: inviteGroup, referrer });
    },
    openInviteCode() {
      TrackAction('groups_enter_invite_clicked');
      setInviteCodeOpen(true);
    },
    openFeatured(group: Group) {
      TrackAction('groups_featured_group_clicked');
      setDetails({ group, referrer: heldReferrer.current });
    },
    pressMyGroups: () => TrackAction('groups_my_groups_tab_clicked'),

    closeCreate(group?: Group) {
      if (group && isGroup(group)) {
        // Where the next modal must wait, the group is parked in the ref and `createDismissed`
        // opens the add-members step; elsewhere it opens right away.
        if (NEXT_MODAL_WAITS_FOR_DISMISS) created.current = group;
        else setAddMembersGroup(group);
      }
      // The form can be opened from here or by the parent. If `createOpen` is false, the parent's
      // `showCreateGroup` is what shows it, so the parent is asked to hide it.
      if (createOpen) setCreateOpen(false);
      else showHideCreate();
    },
    createDismissed() {
      if (!created.current) return;
      setAddMembersGroup(created.current);
      // Cleared so that dismissing the form later, with nothing created, does not bring this group
      // back.
      created.current = undefined;
    },
    closeAddMembers: () => setAddMembersGroup(undefined),
    closeInviteCode(found?: Group) {
      setInviteCodeOpen(false);
      // Closing without a found group just hides the form.
      if (found && isGroup(found)) setDetails({ group: found, referrer: heldReferrer.current });
    },
    closeDetails(isMember: boolean) {
      setDetails(undefined);
      onDetailsClose(isMember);
    },
  };
}
