/*
 * Draws the details page of one group from the record it is given. useGroupDetails supplies the
 * actions, the busy marker and the picture to show, detailRows and linkRows turn the record into
 * rows, and the predicates from groupRules decide which buttons appear. The page keeps no state of
 * its own: presses go to the hook, which reports the outcome through onClose.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Group } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { AvatarBadge } from '../../display/AvatarBadge';
import { FadePressable, InfoCard, ModalScreen, OptionRow, SecondaryButton } from '../../display/widgets';
import { Picture } from '../../img';
import { openExternalUrl } from '../../platform/openUrl';
import { canChangePicture, canDelete, canLeave } from '../groupRules';
import { createdText, detailRows, linkRows } from './detailRows';
import { useGroupDetails, type DetailsCloseReason } from './useGroupDetails';

/**
 * Passed on so that a parent can type its onClose handler from this module alone.
 */
export type { DetailsCloseReason };

export type GroupDetailsModalProps = {
  visible: boolean;
  /**
   * The hook does not replace this record after an action; it publishes a changed copy on the
   * event bus instead. An open page therefore shows changed facts only when the parent hands in a
   * new record. An uploaded picture is the exception, since the hook keeps its url itself.
   */
  group: Group;
  /** The inviting user, passed on when joining. */
  referrer?: string;
  /** Whether the user is a member now, and why the page closed when it was not simply left. */
  onClose: (isMember: boolean, reason?: DetailsCloseReason) => void;
};

/** Everything about one group, with join, leave, delete and the admin's picture change. */
export function GroupDetailsModal({ visible, group, referrer, onClose }: GroupDetailsModalProps) {
  // Runs on every render, whatever visible says, so the hook's state lasts as long as this
  // component is mounted. That is why the hook clears its state itself when the page closes.
  const details = useGroupDetails(group, referrer, onClose);
  // Controls only the explaining card. The Join button stays pressable for a gated group, and the
  // test for the installed app happens inside join.
  const gated = !group.me && group.gate?.type === 'APP_DL';
  // Closing goes through details.close, not straight to onClose, so that the hook's state is
  // cleared and the membership is reported. One busy value serves all the buttons: each compares
  // it with its own action, so only the pressed one spins. Leave and Delete cannot appear
  // together, because canLeave requires a user who is not an admin and canDelete requires one who
  // is. A member who is no admin and has cant_leave set sees neither. Row titles double as React
  // keys, so they must stay unique within each list.
  return (
    <ModalScreen visible={visible} onClose={details.close} isModal hideHero title={group.name || 'Group'} subtitle="Group Details">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={GLOBAL_STYLES.spacer} />
        <View style={styles.hero}>
          {details.busy === 'picture' ? (
            <View style={styles.uploading}>
              <ActivityIndicator accessibilityLabel="Uploading picture" />
            </View>
          ) : (
            <AvatarBadge name={group.name} img_url={details.picture} size={100} />
          )}
          {canChangePicture(group) ? (
            <FadePressable onPress={() => void details.changePicture()} accessibilityLabel="Change group picture" style={styles.camera}>
              <Picture name="black_add_camera" size={20} />
            </FadePressable>
          ) : null}
        </View>
        <Text style={styles.name}>{group.name}</Text>
        {group.about ? <Text style={styles.about}>{group.about}</Text> : null}

        {!group.me ? (
          <SecondaryButton
            title="Join Group"
            source="black_check"
            loading={details.busy === 'join'}
            onPress={() => void details.join()}
            style={styles.action}
          />
        ) : null}
        {gated ? (
          <InfoCard
            title="Unlock Giveaways"
            subtitle={`Download the ${group.gate?.name ?? ''} app to join the group and gain access to free-to-play contests with real cash prizes.`}
          />
        ) : null}

        {detailRows(group).map((row) => (
          <OptionRow key={row.title} title={row.title} selectedText={row.value} />
        ))}
        {linkRows(group).map((row) => (
          <OptionRow key={row.title} title={row.title} selectedText={row.value} onPress={() => void openExternalUrl(row.url)} />
        ))}
        <OptionRow title="Date Created" selectedText={createdText(group)} />

        {canLeave(group) ? (
          <SecondaryButton
            title="Leave Group"
            source="black_remove"
            loading={details.busy === 'leave'}
            onPress={details.leave}
            style={styles.action}
          />
        ) : null}
        {canDelete(group) ? (
          <SecondaryButton
            title="Delete Group"
            source="black_remove"
            loading={details.busy === 'delete'}
            onPress={details.remove}
            style={styles.action}
          />
        ) : null}
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * The hero box, the uploading circle and the avatar are all 100 wide, so swapping the avatar for
 * the spinner moves nothing. The hero box is also the frame for the absolutely placed camera
 * button, whose offsets of -2 let it hang slightly over the lower right corner. A radius of half
 * the width makes the circles: 50 for 100, 16 for 32.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 60 },
  hero: { marginTop: 16, width: 100, height: 100 },
  uploading: { width: 100, height: 100, borderRadius: 50, backgroundColor: GLOBAL_COLORS.LGRAY, alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: GLOBAL_COLORS.GRAY,
  },
  name: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginTop: 12, width: GLOBAL_DIMENSIONS.CARD_WIDTH, textAlign: 'center' },
  about: { fontSize: 15, color: '#8a8a8e', marginTop: 6, width: GLOBAL_DIMENSIONS.CARD_WIDTH, textAlign: 'center' },
  action: { marginVertical: 12 },
});
