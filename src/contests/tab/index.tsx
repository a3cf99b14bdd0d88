/*
 * Renders the Contests tab from the state, sections and controller that one hook supplies. The
 * sections decide which rows exist and in what order, and the row renderer turns each row's kind
 * into a component. Presses go back to the controller, whose state changes bring new sections, or
 * out through the navigation props when a contest is opened. Two overlays, the group prize info
 * and the group picker, sit beside the list and are shown or hidden by controller state.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import type { Contest } from '../../contract/records';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import type { ContestsTabProps } from '../../core/homeTabs';
import { GetTypeColor } from '../../display/rules';
import { EmptyState, FilterBar, PrimaryButton, SectionHeader } from '../../display/widgets';
import { ContestCard, FeaturedBanner, FeaturedTypeCard } from '../components';
import { ContestGroupPicker } from '../create';
import { CreateRow } from './components/CreateRow';
import { EnteredStrip } from './components/EnteredStrip';
import { GroupPrizesInfo } from './components/GroupPrizesInfo';
import { CreateContestHint, GroupPrizesCard, NotificationsCard } from './components/NoticeCards';
import type { TabItem, TabSection } from './sections';
import { useContestsTab } from './useContestsTab';

export type { ContestsTabProps };

/**
 * Keys are made together with the items, because rows such as headings and notices have no record
 * id to derive one from.
 */
const keyOf = (item: TabItem) => item.key;

/** Home's "Contests" tab: the user's contests under a filter bar, the entered strip, featured contests and creation. */
export function ContestsTab({ navigation, navigateToPage, showHideCreate }: ContestsTabProps) {
  const { state, sections, controller } = useContestsTab();

  // Memoized, as is the strip's handler below, so that the cards get the same function until the
  // controller or navigation changes.
  const openContest = useCallback(
    (contest: Contest) => {
      // False records the general click event alone.
      controller.trackContestPress(false);
      navigation.navigate('Contest', { contest });
    },
    [controller, navigation],
  );
  const openEntered = useCallback(
    (contest: Contest) => {
      // True records a second event on top of the general one, so a press in the strip counts in
      // both.
      controller.trackContestPress(true);
      navigation.navigate('Contest', { contest });
    },
    [controller, navigation],
  );
  // The controller's operations are closures that don't use `this`, so they can be detached and
  // passed on as they are.
  const createFromTemplate = controller.createFromTemplate;

  // Built anew on each render, because some rows read `state` besides their item: the create row
  // takes its types and loading flag from there, and a memoized version would need those as
  // dependencies.
  const renderItem: SectionListRenderItem<TabItem, TabSection> = ({ item }) => {
    switch (item.kind) {
      case 'notificationsCard':
        return <NotificationsCard onPress={() => void controller.enableNotifications()} onClose={controller.closeNotificationsCard} />;
      case 'createContestHint':
        // Pressing and closing both dismiss the hint for good, as the press handler calls the
        // close handler after recording the click.
        return <CreateContestHint onPress={controller.pressCreateContestHint} onClose={controller.closeCreateContestHint} />;
      case 'groupPrizesCard':
        // A press opens the info popup and leaves the card in place; only closing it stores the
        // dismissal.
        return <GroupPrizesCard onPress={controller.openGroupPrizes} onClose={controller.closeGroupPrizesCard} />;
      case 'createRow':
        return (
          <CreateRow myTypes={state.my_types} loading={state.loading} onCreate={controller.createContest} onCreateOfType={controller.createOfType} />
        );
      case 'header':
        return <SectionHeader text={item.text} />;
      case 'featuredType':
        return <FeaturedTypeCard featured={item.template} fullWidth onPress={createFromTemplate} />;
      // The strip is one row of the outer list and scrolls sideways by itself. Its group prize
      // card leads to the "Create" filter, where the featured types are listed.
      case 'entered':
        return (
          <EnteredStrip
            contests={item.contests}
            hasGroupPrizes={state.hasGroupPrizes}
            navigation={navigation}
            onOpen={openEntered}
            onGroupPrizes={() => controller.selectFilter('Create')}
          />
        );
      case 'contest':
        return <ContestCard data={item.contest} navigation={navigation} onPress={openContest} />;
      // The item's type guarantees a picture, as contests without one were dropped when the
      // sections were built. The group may be absent, in which case `groupId` is undefined.
      case 'banner': {
        const { contest } = item;
        return (
          <FeaturedBanner
            img_url={contest.img_url}
            ctaText="Play Free"
            ctaColor={GetTypeColor(contest.type)}
            accessibilityLabel={`${contest.title ?? 'Featured contest'}, Play Free`}
            onPress={() => navigateToPage({ groupId: contest.group?.id, contestId: String(contest.id) })}
          />
        );
      }
      case 'loading':
        return <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading contests" />;
      // Try Again runs the same load as pulling to refresh. A failed load keeps the held contests,
      // so this row appears only when none of them pass the filter.
      case 'failed':
        return (
          <View style={styles.failed}>
            <EmptyState icon="white_trophy" text="Contests could not be loaded" />
            <PrimaryButton title="Try Again" loading={state.loading} onPress={() => void controller.loadContests()} style={styles.retry} />
          </View>
        );
      case 'empty':
        return <EmptyState icon="white_trophy" text="No Contests Available" />;
    }
  };

  // Only the main section gets a header. As headers are sticky, the top notice scrolls away while
  // the filter bar stays pinned over the rows below it.
  const renderSectionHeader = ({ section }: { section: TabSection }) =>
    section.key === 'main' ? (
      <FilterBar options={state.filterOptions} selectedOptions={state.filterValue} onSelect={controller.selectFilter} />
    ) : null;

  // The pull-to-refresh spinner needs `loaded` as well as `loading`, so a first load doesn't show
  // it and relies on the list's own loading row.
  return (
    <View style={styles.tab}>
      <SectionList<TabItem, TabSection>
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        initialNumToRender={10}
        maxToRenderPerBatch={6}
        windowSize={7}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={state.loading && state.loaded} onRefresh={() => void controller.loadContests()} />}
      />
      <GroupPrizesInfo visible={state.showGroupPrizesPopup} onClose={controller.closeGroupPrizes} />
      <ContestGroupPicker
        visible={state.showGroupSelect}
        contest={state.newContest}
        showHideCreate={showHideCreate}
        navigation={navigation}
        onClose={controller.closeGroupSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The list starts under Home's header, so that the filter bar sticks just below it.
  tab: { flex: 1, backgroundColor: '#ffffff', paddingTop: GLOBAL_DIMENSIONS.ACTUAL_TOP },
  content: { paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_TAB_HEIGHT + 20 },
  spinner: { marginTop: 40 },
  failed: { alignItems: 'center' },
  retry: { marginTop: 16, width: '60%' },
});
