/*
 * Draws a modal list of groups and, on a tap, navigates to the 'Group' route with that group and
 * the contest to create. The groups, the load state and the hint come from useGroupPicker, which
 * is given the visible flag, the contest and the deps; this component turns them into cards and
 * messages. Choosing a group, dismissing the screen and asking for a new group all run through the
 * local close, which hides the hint and then tells the parent. The picker creates nothing itself:
 * it hands the contest seed on for the group's screen to use.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Group } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import type { AppNavigation } from '../../core/routes';
import { GLOBAL_STYLES } from '../../core/styles';
import { AvatarBadge } from '../../display/AvatarBadge';
import { countLabel, formatDate } from '../../display/rules';
import { EmptyState, InfoCard, ModalScreen, PressScale, PrimaryButton, SecondaryButton } from '../../display/widgets';
import { ContestDetailsBar } from '../components';
import type { PickerDeps } from './createDeps';
import { pickerDeps as defaultDeps } from './createDeps';
import type { NewContestSeed } from './types';
import { useGroupPicker } from './useGroupPicker';

export type ContestGroupPickerProps = {
  visible: boolean;
  /** What the user chose to create: {}, {type} or a template. */
  contest?: NewContestSeed;
  /** Home's create-group toggle. */
  showHideCreate: () => void;
  navigation: AppNavigation;
  onClose: () => void;
  /**
   * Falls back to the pickerDeps of createDeps when left out; the tests pass an in-memory fake
   * here.
   */
  deps?: PickerDeps;
};

/** Asks which group a new contest belongs to, then opens that group with the contest to create. */
export function ContestGroupPicker({ visible, contest, showHideCreate, navigation, onClose, deps = defaultDeps }: ContestGroupPickerProps) {
  // Load state and list are read separately below. The spinner needs both 'loading' and an empty
  // list, so groups already present stay on screen during another load. The cards are drawn
  // whatever the load state is.
  const picker = useGroupPicker(visible, contest, deps);
  // Leaving calls hideHint, while a tap on the hint card or its cross calls closeHint, so the two
  // ways the hint can go stay distinct in the hook.
  const close = () => {
    picker.hideHint();
    onClose();
  };
  // The parent is told to close before the navigation starts, so the modal is already on its way
  // out when the group opens. A missing contest becomes {}, so the route's newContest is an object
  // in either case: {type: 'GOLF'} passes unchanged, undefined arrives as {}.
  const openGroup = (group: Group) => {
    deps.track('groups_group_clicked');
    close();
    navigation.navigate('Group', { group, newContest: contest ?? {} });
  };
  // The seed is a union and its short forms carry no details or title, so the in checks narrow the
  // type before the read. A field that is present but null still gets through, which is why the
  // card below turns a null title into undefined.
  const details = contest && 'details' in contest ? contest.details : undefined;
  const title = contest && 'title' in contest ? contest.title : undefined;

  // The details bar needs a type, so a seed of {} shows none. Its label turns on whether picks
  // exists, and an empty picks array still counts: it reads 'Entry Deadline' with picks and
  // 'Contest Date' without. A missing start time leaves the right text undefined. The spinner, the
  // failure block and the empty text each require a different load value, so no two of them show
  // together.
  return (
    <ModalScreen visible={visible} onClose={close} title="Create Contest" subtitle="Select group to create contest for" hideHero isModal>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content}>
        <View style={GLOBAL_STYLES.spacer} />
        {contest?.type ? (
          <ContestDetailsBar
            type={contest.type}
            rightDescription={contest.picks ? 'Entry Deadline' : 'Contest Date'}
            rightText={contest.start_time ? formatDate(contest.start_time, 'ddd MMM DD, h:mma') : undefined}
          />
        ) : null}
        {picker.hintShown ? (
          <InfoCard
            icon="black_group"
            title="Select a Group"
            subtitle="Each contest created is tied to a group. Contest entry and results will be available to members of this group."
            onPress={picker.closeHint}
            onClose={picker.closeHint}
            style={styles.card}
          />
        ) : null}
        {details ? <InfoCard title={title ?? undefined} subtitle={details} style={styles.card} /> : null}
        {picker.load === 'loading' && picker.groups.length === 0 ? (
          <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading groups" />
        ) : null}
        {picker.load === 'failed' ? (
          <View style={styles.failed}>
            <EmptyState icon="black_group" text="Groups could not be loaded" />
            <PrimaryButton title="Try Again" onPress={picker.retry} style={styles.retry} />
          </View>
        ) : null}
        {picker.load === 'loaded' && picker.groups.length === 0 ? (
          <Text style={styles.empty}>No groups where you can create contests yet.</Text>
        ) : null}
        {picker.groups.map((group) => (
          <PressScale
            key={String(group.id)}
            spring="card"
            onPress={() => openGroup(group)}
            accessibilityLabel={group.name}
            style={[GLOBAL_STYLES.elevatedCard, styles.group]}
          >
            <AvatarBadge name={group.name} img_url={group.url} />
            <View style={styles.groupTexts}>
              <Text style={styles.groupName} numberOfLines={1}>
                {group.name}
              </Text>
              {group.members_count ? <Text style={styles.groupInfo}>{countLabel(group.members_count, 'Member', 'Members')}</Text> : null}
            </View>
          </PressScale>
        ))}
        <SecondaryButton
          title="Add New Group"
          source="black_plus"
          onPress={() => {
            // The picker closes first and the create-group toggle follows, so the two are not
            // asked to be open at once.
            close();
            showHideCreate();
          }}
          style={styles.add}
        />
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * groupTexts takes the width left beside the avatar, which gives the one-line group name a bound
 * to be cut at. The bottom padding lets the last button scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 80 },
  card: { marginTop: 12 },
  spinner: { marginTop: 30 },
  failed: { alignItems: 'center' },
  retry: { marginTop: 12, width: '60%' },
  empty: { marginTop: 24, color: '#8a8a8e', fontSize: 15 },
  group: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginTop: 12,
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    backgroundColor: '#ffffff',
  },
  groupTexts: { marginLeft: 12, flex: 1 },
  groupName: { fontSize: 17, fontWeight: '600', color: '#000' },
  groupInfo: { fontSize: 13, color: GLOBAL_COLORS.DBLUE, marginTop: 2 },
  add: { marginTop: 20 },
});
