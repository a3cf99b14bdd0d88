/*
 * Lays out a group's people as one horizontal list with an optional invite button in front. The
 * group's admins and members are first merged into a single array of tagged entries, and the tag
 * then decides how each one is drawn. Presses on people are left to MemberIcon, which gets the
 * navigation and the group's name as its back text.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Group, Member } from '../../contract/records';
import { CircleAddButton } from '../../display/widgets';
import { MemberIcon, type MemberIconProps } from './MemberIcon';

const SHOWN_MEMBERS = 30;

/**
 * The kind tells the renderer whether a member is present, so the invite entry needs no dummy
 * record.
 */
type Entry = { kind: 'invite' } | { kind: 'admin' | 'member'; member: Member };

export type MembersStripProps = {
  group: Group;
  canInvite: boolean;
  loading: boolean;
  onInvite: () => void;
  navigation?: MemberIconProps['navigation'];
};

/** The "Invite" circle, the featured admins, then the first 30 members. */
export function MembersStrip({ group, canInvite, loading, onInvite, navigation }: MembersStripProps) {
  const admins = group.featured_admins ?? [];
  // A featured admin is shown once, among the admins.
  const adminIds = new Set(admins.map((m) => m.id));
  // Admins are filtered out before the cut, so they do not use up places. With an invite, 2 admins
  // and 40 members including both admins, the strip has 1 + 2 + 30 = 33 entries.
  const entries: Entry[] = [
    ...(canInvite ? [{ kind: 'invite' } as const] : []),
    ...admins.map((member) => ({ kind: 'admin', member }) as const),
    ...(group.members ?? [])
      .filter((m) => !adminIds.has(m.id))
      .slice(0, SHOWN_MEMBERS)
      .map((member) => ({ kind: 'member', member }) as const),
  ];
  // The index in the key keeps keys distinct even if a member id occurs twice.
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry, index) => (entry.kind === 'invite' ? 'invite' : `${entry.kind}-${entry.member.id}-${index}`)}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      // At most the invite circle, the featured admins and 30 members: all drawn at once.
      initialNumToRender={entries.length}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) =>
        item.kind === 'invite' ? (
          <CircleAddButton text="Invite" loading={loading} onPress={onInvite} style={styles.invite} />
        ) : (
          <MemberIcon data={item.member} admin={item.kind === 'admin'} group={group} backText={group.name} navigation={navigation} />
        )
      }
    />
  );
}

/**
 * A horizontal list grows to fill its parent by default; flexGrow 0 keeps the strip as high as its
 * content.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  strip: { paddingHorizontal: '4%', paddingVertical: 8 },
  invite: { marginRight: 6 },
});
