/*
 * Shows a group's invitation link above a list of contacts to tick and add. The link, the
 * contacts, the selection and the loading flag all come from useAddMembers, and presses go
 * straight back to it, so this component only maps that state to widgets. The list scrolls under a
 * button fixed at the bottom, whose title follows the number of chosen contacts.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Group, Member } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, PrimaryButton, SecondaryButton, SectionHeader } from '../../display/widgets';
import { ContactRow } from './ContactRow';
import { addButtonTitle, useAddMembers } from './useAddMembers';

/**
 * onClose may be called without members, so a parent has to handle undefined.
 */
export type AddMembersModalProps = { visible: boolean; group: Group; onClose: (members?: Member[]) => void };

/** Share the group's invitation link, or add contacts straight away. */
export function AddMembersModal({ visible, group, onClose }: AddMembersModalProps) {
  const invite = useAddMembers(visible, group, onClose);
  // Passed to the list as its header, so it scrolls away with the contacts. While the list is
  // empty, loading decides between the spinner and the "No Scrimly Contacts" box; once there are
  // contacts, neither shows.
  const header = (
    <View style={styles.header}>
      <View style={GLOBAL_STYLES.spacer} />
      <SecondaryButton title={invite.link} source="black_share" onPress={() => void invite.share()} />
      <SectionHeader small text="Add Scrimly Contacts" style={styles.section} />
      {invite.loading && invite.contacts.length === 0 ? <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading contacts" /> : null}
      {!invite.loading && invite.contacts.length === 0 ? (
        <View style={styles.none}>
          <Text style={styles.noneText}>No Scrimly Contacts</Text>
        </View>
      ) : null}
    </View>
  );
  // A contact is checked when its id is in the selection. renderItem is a new function on each
  // render, which makes the list redraw its rows after a toggle; memoising it without the
  // selection as a dependency would leave old check marks on screen. The add button is disabled
  // while nothing is chosen.
  return (
    <ModalScreen visible={visible} onClose={invite.close} isModal title={group.name} img_url={group.url} subtitle="Share link and add contacts">
      <FlatList
        data={invite.contacts}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ContactRow contact={item} is_selected={invite.selected.includes(item.id)} onPress={() => invite.toggle(item.id)} />
        )}
        contentContainerStyle={styles.content}
      />
      <View style={styles.bottom}>
        <PrimaryButton
          title={addButtonTitle(invite.selected.length)}
          loading={invite.loading}
          disabled={invite.selected.length === 0}
          onPress={() => void invite.add()}
        />
      </View>
    </ModalScreen>
  );
}

/**
 * The button bar is positioned absolutely and covers the end of the list. The content's bottom
 * padding of 140 lets the last contact scroll clear of it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 140 },
  header: { alignItems: 'center' },
  section: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, marginTop: 18 },
  spinner: { marginTop: 20 },
  none: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    marginTop: 12,
    paddingVertical: 22,
    borderRadius: 14,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
  },
  noneText: { color: '#8a8a8e', fontSize: 15, fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN + 20, alignItems: 'center' },
});
