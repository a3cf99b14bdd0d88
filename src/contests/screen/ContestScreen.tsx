/*
 * Shows a single contest and passes every press on to a controller. The hook useContestScreen
 * supplies both the state and that controller; on each render the pure rules in screenRules turn
 * the contest and the current time into texts, buttons and cards. Drawing goes in two stages: the
 * body appears as soon as a title is known, while the bottom bar and the entry and results modals
 * wait until the contest has loaded. Apart from the flag for the group standings modal, what is
 * shown comes from the hook's state, so an action becomes visible by changing that state.
 */
import React, { useContext, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { now } from '../../platform/clock';
import { GLOBAL_COLORS } from '../../core/colors';
import type { ScreenProps } from '../../core/routes';
import { GLOBAL_STYLES } from '../../core/styles';
import { GetTypeUI } from '../../display/rules';
import { FadePressable, InfoCard, ScreenHeader, SecondaryButton, SectionHeader } from '../../display/widgets';
import { StillMap } from '../../platform/stillMap';
import { ContestDetailsBar, GroupPrizeStatusCard } from '../components';
import { ContestEntryModal } from '../entry/ContestEntryModal';
import { ContestResultsModal } from '../results/ContestResultsModal';
import { GroupResultsModal } from '../results/GroupResultsModal';
import { ContestBanner } from './components/ContestBanner';
import { ContestBottomBar } from './components/ContestBottomBar';
import { ContestPopups } from './components/ContestPopups';
import { GameStrip } from './components/GameStatusCard';
import { NotesBox } from './components/NotesBox';
import { ScoreField } from './components/ScoreField';
import { Standings } from './components/Standings';
import { ContestDepsContext } from './contestDeps';
import { bottomButtons, contestSubtitle, detailsBarTexts, groupRankCard, viewOf } from './screenRules';
import { useContestScreen } from './useContestScreen';

/** One contest: its status, prize, games, entries and standings, and every action on it. */
export function ContestScreen({ route, navigation }: ScreenProps<'Contest'>) {
  // The dependencies come from a context, so a provider above the screen can replace what reaches
  // outside it, as the tests do with timers, sharing and the standings stream.
  const makeDeps = useContext(ContestDepsContext);
  // The route's contest is just a starting point and may hold nothing but an id, despite the cast.
  // The dependencies are passed as a function because they need this screen's navigation and the
  // title it was opened with.
  const { state, controller } = useContestScreen(
    { contest: route.params.contest as Contest, group: route.params.group, entry: route.params.entry },
    () => makeDeps(navigation, route.params.contest.title ?? ''),
  );
  // From here on the contest is read from the state and not from the route, so that refreshed
  // standings, saved scores and a changed status show up.
  const { contest, group } = state;
  // The time is taken on each render from the app's clock, which tests can pin. Details bar,
  // standings, notes and bottom buttons share this one view, so they cannot disagree on whether
  // the contest is open, live or final.
  const view = viewOf(contest, now());
  const typeUI = GetTypeUI(contest.type);
  // Opened from a list with a title, the contest is drawn at once and refreshed behind it. Opened
  // with only an id, there is nothing to draw yet: the spinner shows until the answer comes, or
  // the failure message with its retry button replaces it. The same value picks between the "out
  // of date" and the "could not be loaded" wording.
  const known = state.loaded || !!contest.title;
  // A group name of null is turned into undefined for the rule. When the rule gives nothing back,
  // the card is left out.
  const rankCard = groupRankCard(contest, group?.name ?? undefined);
  // Governs the banner's share action and the "Tap to Share!" card. That card also needs an open
  // contest with a prize that the user has entered, while the plain share button further down
  // appears when the contest is not open or has no prize.
  const canShare = contest.type !== 'REFERGRP';
  // Past entry, the group prize card opens the group standings; before, the prize's details.
  const [showGroupResults, setShowGroupResults] = useState(false);
  // Both conditions must hold: a closed contest without a group result still opens the prize
  // details. The standings modal is mounted after loading, so a press before that takes effect
  // once the contest has loaded.
  const pressGroupPrize = () => (contest.status !== 'OPEN' && contest.group_result ? setShowGroupResults(true) : controller.openGroupPrize());

  // The failure notice sits above the body and does not replace it, so a contest already on screen
  // stays readable. Notes have two forms: whoever runs an unfinished contest edits the draft in
  // state.notes, saved on leaving the box; otherwise the contest's own notes are shown read-only,
  // if there are any. The score field stands outside the scroll view and is mounted whether or not
  // the contest has loaded; scoreFocus is how the state asks it for focus. In the bottom bar, any
  // kind other than enter or start completes the contest.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={contest.title ?? ''}
        img_url={group?.url || contest.img}
        subtitle={known ? contestSubtitle(contest, typeUI.contest_display) : undefined}
        onBack={() => navigation.goBack()}
        button={
          contest.details || contest.rules_url
            ? { icon: 'round_info', onPress: () => controller.openDetails('info'), accessibilityLabel: 'Contest Details' }
            : undefined
        }
      />
      <ScrollView
        style={GLOBAL_STYLES.verticalScroll}
        contentContainerStyle={[GLOBAL_STYLES.verticalScrollContent, GLOBAL_STYLES.verticalScrollHasBottom]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={GLOBAL_STYLES.spacer} />
        {state.refreshFailed ? (
          <View style={styles.failed} accessibilityRole="alert">
            <Text style={styles.failedText}>
              {known ? 'This contest could not be refreshed. What you see may be out of date.' : 'This contest could not be loaded.'}
            </Text>
            <FadePressable onPress={controller.retry} accessibilityLabel="Try Again" style={styles.retry}>
              <Text style={styles.retryText}>Try Again</Text>
            </FadePressable>
          </View>
        ) : null}
        {!known ? (
          state.refreshFailed ? null : (
            <ActivityIndicator style={styles.spinner} color={GLOBAL_COLORS.PRIMARY} accessibilityLabel="Loading contest" />
          )
        ) : (
          <>
            {contest.img_url ? (
              <ContestBanner
                img_url={contest.img_url}
                onPress={contest.details ? () => controller.openDetails('banner') : undefined}
                onShare={canShare ? () => void controller.share('banner') : undefined}
              />
            ) : null}
            <ContestDetailsBar
              type={contest.type}
              refreshing={state.autoRefresh}
              {...detailsBarTexts(contest, view)}
              showLive={view.liveDisplay}
              rightDescription="Contest Date"
            />
            {canShare && view.isOpen && contest.prize && contest.me ? (
              <InfoCard
                icon="black_share"
                title="Tap to Share!"
                subtitle="Let your friends know about this contest.  The bigger the community gets, the bigger the prizes!"
                onPress={() => void controller.share('card')}
              />
            ) : null}
            {contest.group_prize ? (
              <GroupPrizeStatusCard
                contest={contest}
                title="Group Prize Available"
                buttonText={`$${contest.group_prize.amount}`}
                subtitle="Tap for details"
                onPress={pressGroupPrize}
              />
            ) : null}
            {rankCard ? <InfoCard icon={rankCard.crown ? 'black_crown' : 'black_rank'} title={rankCard.title} subtitle={rankCard.subtitle} /> : null}
            {state.gameStats ? <GameStrip games={state.gameStats} /> : null}
            <Standings
              contest={contest}
              view={view}
              group={group}
              autoRefresh={state.autoRefresh}
              updateIndex={state.updateIndex}
              editingResult={state.editingResult}
              onRowPress={controller.rowPress}
              onMemberPress={controller.memberRowPress}
              onAdd={controller.addScore}
              onSubtract={controller.subtractScore}
            />
            {view.runsContest && !view.isFinal ? (
              <NotesBox editable notes={state.notes} onChange={controller.changeNotes} onLeave={() => void controller.saveNotes()} />
            ) : contest.notes ? (
              <NotesBox editable={false} notes={contest.notes} onChange={controller.changeNotes} onLeave={() => undefined} />
            ) : null}
            {contest.location ? (
              <>
                <SectionHeader text="Contest Location" />
                <View style={styles.map}>
                  <StillMap latitude={contest.location.latitude} longitude={contest.location.longitude} span={0.02} height={180} />
                </View>
              </>
            ) : null}
            <View style={styles.buttons}>
              {!view.isOpen || !contest.prize ? (
                <SecondaryButton title="Share Contest" source="black_share" onPress={() => void controller.share('button')} />
              ) : null}
              {contest.admin ? <SecondaryButton title="Remove Contest" source="black_remove" onPress={controller.remove} /> : null}
            </View>
          </>
        )}
      </ScrollView>
      {state.loaded ? (
        <ContestBottomBar
          buttons={bottomButtons(contest, view)}
          loading={state.loading}
          onPress={(kind) => void (kind === 'enter' ? controller.enter() : kind === 'start' ? controller.startContest() : controller.complete())}
        />
      ) : null}
      <ScoreField
        focusRequest={state.scoreFocus}
        value={state.updateValue}
        onFocus={controller.scoreFieldFocused}
        onChangeText={controller.scoreTyped}
        onBlur={controller.scoreFieldLeft}
      />
      <ContestPopups
        contest={contest}
        detailsPopup={state.detailsPopup}
        groupPrizePopup={state.groupPrizePopup}
        onOpenRules={controller.openRules}
        onCloseDetails={controller.closeDetails}
        onShare={() => void controller.share('groupPrize')}
        onCloseGroupPrize={controller.closeGroupPrize}
      />
      {state.loaded ? (
        <>
          <ContestEntryModal contest={contest} group={group} visible={state.showEntry} onClose={controller.entryClosed} />
          <ContestResultsModal
            visible={state.showResults}
            contest={contest}
            group={group}
            resultToShow={state.resultToShow}
            game_stats={state.gameStats}
            onClose={controller.closeResults}
          />
          <GroupResultsModal visible={showGroupResults} contest={contest} onClose={() => setShowGroupResults(false)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow on map is what clips the still map to the rounded corners. In the failure
 * notice the text takes the free width, which keeps the retry button at its natural size beside
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  spinner: { marginTop: 60 },
  failed: {
    width: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: '#fff4e0',
    padding: 12,
    marginTop: 8,
  },
  failedText: { flex: 1, fontSize: 14, color: '#000000' },
  retry: { marginLeft: 10, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, backgroundColor: GLOBAL_COLORS.PRIMARY },
  retryText: { color: '#ffffff', fontWeight: 'bold', fontSize: 14 },
  map: { width: '92%', borderRadius: 18, overflow: 'hidden' },
  buttons: { width: '100%', gap: 10, marginTop: 30 },
});
