/*
 * Presents the form for a new group: a picture, a name and three settings, with a button fixed
 * below the scrolling part. All values and actions come from useCreateGroup, so this component
 * holds no state and only connects inputs to the hook. Closing and submitting go through the hook
 * as well, which is given the caller's onClose.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { Group } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, OptionRow, PressScale, PrimaryButton, SectionHeader, StatusDot } from '../../display/widgets';
import { Picture } from '../../img';
import { ACCESS_OPTIONS, GROUP_TYPES, useCreateGroup } from './useCreateGroup';

export type CreateGroupModalProps = {
  visible: boolean;
  /**
   * The group is optional, so callers must also handle a close that brings none.
   */
  onClose: (group?: Group) => void;
  /** The form has finished leaving the screen (iOS only). */
  onDismiss?: () => void;
};

/** The form in which a user founds a group. */
export function CreateGroupModal({ visible, onClose, onDismiss }: CreateGroupModalProps) {
  // The hook runs even while the form is hidden, so hiding it does not by itself drop what was
  // entered.
  const form = useCreateGroup(onClose);
  // Taps marked as handled let a row or the picture react at once while the keyboard is open. The
  // chosen picture replaces the camera and adds the check mark. The name's dot turns valid from
  // three characters: "Ab" fails and "Abc" passes, with spaces counted. The dot is only a hint;
  // the button follows canContinue. Both async actions are started with void because nothing here
  // waits for their result.
  return (
    <ModalScreen
      visible={visible}
      onClose={form.close}
      onDismiss={onDismiss}
      isModal
      hideHero
      title="Create Group"
      subtitle="Enter details below"
      avoidKeyboard
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={GLOBAL_STYLES.spacer} />
        <PressScale onPress={() => void form.choosePicture()} accessibilityLabel="Choose group picture" style={styles.picture}>
          {form.picture ? (
            <Image source={{ uri: form.picture.uri }} style={styles.image} accessibilityLabel="Group picture chosen" />
          ) : (
            <Picture name="black_camera" size={44} />
          )}
          {form.picture ? (
            <View style={styles.check}>
              <Picture name="black_check" size={22} color={GLOBAL_COLORS.DGREEN} />
            </View>
          ) : null}
        </PressScale>
        <View style={styles.nameRow}>
          <TextInput
            value={form.name}
            onChangeText={form.setName}
            placeholder="Enter group name"
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="done"
            maxLength={60}
            accessibilityLabel="Group name"
            style={[GLOBAL_STYLES.defaultInput, styles.input]}
          />
          <StatusDot valid={form.name.length > 2} label="Group name" />
        </View>
        <SectionHeader text="Group settings:" style={styles.section} />
        <OptionRow title="Group Type" selectedText={form.type} options={GROUP_TYPES} onSelect={form.chooseType} />
        <OptionRow title="Create Contests Access" selectedText={form.createAccess} options={ACCESS_OPTIONS} onSelect={form.chooseCreateAccess} />
        <OptionRow title="Add Members Access" selectedText={form.shareAccess} options={ACCESS_OPTIONS} onSelect={form.chooseShareAccess} />
      </ScrollView>
      <View style={styles.bottom}>
        <PrimaryButton title="Continue" loading={form.loading} disabled={!form.canContinue} onPress={() => void form.submit()} />
      </View>
    </ModalScreen>
  );
}

/**
 * The undefined width cancels any width from the shared input style, so flex 1 lets the field fill
 * the row beside its dot. The image repeats the circle's size and radius because the picture style
 * does not clip its children. The content's bottom padding leaves room to scroll the last row
 * above the fixed button.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 140 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  image: { width: 100, height: 100, borderRadius: 50 },
  check: { position: 'absolute', right: 0, bottom: 0, backgroundColor: '#ffffff', borderRadius: 14, padding: 2 },
  nameRow: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  input: { flex: 1, width: undefined },
  section: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, marginTop: 24, marginBottom: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN + 20, alignItems: 'center' },
});
