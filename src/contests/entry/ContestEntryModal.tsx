/*
 * Draws the entry modal for one contest: a header and details bar, the form that the contest's
 * mode calls for, a bottom bar where that mode has one, and the pop-ups over them. The state lives
 * in hooks: the line-up is built first and handed to the entry hook, whose contest, mode and
 * questions decide what is drawn. Inputs report back through callbacks into those hooks, and the
 * bottom bar calls submit. The screen's own close and a successful send both end in the entry
 * hook's close, which clears the form before it tells the parent.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountDetailsModal } from '../../account/details/AccountDetailsModal';
import type { Contest, Group, GroupSummary } from '../../contract/records';
import { BrowserModal } from '../../display/BrowserModal';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { GetTypeUI, formatDate, numberByDisplayType } from '../../display/rules';
import { InfoModal, ModalScreen } from '../../display/widgets';
import { ContestDetailsBar } from '../components';
import { QuestionCard } from '../inputs/QuestionCard';
import { contestSubtitle } from '../screen/screenRules';
import { TimeInput } from '../inputs/TimeInput';
import { EntryBottomBar } from './components/EntryBottomBar';
import { ReferralContestPanel } from '../sweeps/ReferralContestPanel';
import { SweepTaskList } from '../sweeps/SweepTaskList';
import { useSweepEntry } from '../sweeps/useSweepEntry';
import { hasBottomBar, questionCardFields } from './entryRules';
import { useContestEntry } from './useContestEntry';
import { useDetailsPopup } from './useDetailsPopup';
import { DfsPlayerCard } from '../dfs/DfsPlayerCard';
import { DfsPlayerPickerModal } from '../dfs/DfsPlayerPickerModal';
import { LineupBottomBar } from '../dfs/LineupStatusRow';
import { useLineup } from '../dfs/useLineup';

export type ContestEntryModalProps = {
  /**
   * The entry hook works from a copy of this, replaced when the id or status changes, while the
   * line-up hook reads the prop directly.
   */
  contest: Contest;
  /**
   * Goes before the group on the contest itself; with neither, the header shows the contest's own
   * image.
   */
  group?: Group | GroupSummary | null;
  /**
   * Turning this on or off resets the answers and the line-up, and replies to requests of the
   * earlier showing are dropped, so the parent may keep the modal mounted between showings.
   */
  visible: boolean;
  /** Called once on closing: with the updated contest after an entry or the admin's answers, else with nothing. */
  onClose(contest?: Contest): void;
};

/** A member's entry (answers or a time), or the admin's sheet of correct answers. */
export function ContestEntryModal(props: ContestEntryModalProps) {
  // Hooks cannot be called conditionally, so this runs for every contest; without `dfs` it
  // requests nothing. It has to come before useContestEntry, which takes its picks and its
  // readiness.
  const lineup = useLineup(props.contest, props.visible);
  // The line-up counts in DFS mode only; the other modes send the hook's own selections or time.
  const entry = useContestEntry({ ...props, lineup });
  const { contest, mode, questions } = entry;
  const details = useDetailsPopup(contest);
  const typeUI = GetTypeUI(contest.type);
  // Works with the group and profile that the entry hook settled on, and its askForDetails opens
  // the same account form as a submit without a name or e-mail address.
  const sweeps = useSweepEntry({
    contest,
    group: entry.group,
    visible: props.visible,
    me: entry.me,
    submitting: entry.loading,
    askForDetails: entry.askForDetails,
  });

  // The close handler is wrapped so that nothing the screen passes can reach entry.close as a
  // result contest. "handled" lets a tap on an option count while the keyboard is up instead of
  // only dismissing it. Mode NONE still gets the bottom bar, but its button stays disabled because
  // isReadyToSend answers false. The picker also waits for a loaded pool, and its remaining salary
  // is the cap less the line-up's salary: 50000 with 42000 spent leaves 8000.
  return (
    <ModalScreen
      visible={props.visible}
      onClose={() => entry.close()}
      title={contest.title ?? ''}
      img_url={entry.group?.url || contest.img}
      subtitle={contestSubtitle(contest, typeUI.contest_display)}
      isModal
      button={details.hasDetails ? { icon: 'round_info', onPress: details.open, accessibilityLabel: 'Contest Details' } : undefined}
      headerFirst
      accessibilityViewIsModal
    >
      <ScrollView
        style={GLOBAL_STYLES.verticalScroll}
        contentContainerStyle={[GLOBAL_STYLES.verticalScrollContent, GLOBAL_STYLES.verticalScrollHasBottom]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={GLOBAL_STYLES.spacer} />
        <ContestDetailsBar
          type={contest.type}
          leftDescription={mode === 'PICKEMANSWERS' ? 'Admin' : 'Entry Fee'}
          leftText={mode === 'PICKEMANSWERS' ? 'Provide Answers' : contest.entry_fee ? `$${contest.entry_fee}` : 'FREE'}
          rightDescription="Deadline"
          rightText={contest.start_time ? formatDate(contest.start_time, 'ddd MMM DD, h:mma') : 'Manual Start'}
          showLive={!!contest.continuous_entry}
        />
        {mode === 'TIME' ? (
          <>
            <TimeInput onChange={entry.setTime} />
            <Text style={styles.timeLine}>
              {'Time Entered: '}
              <Text style={styles.bold}>{String(numberByDisplayType(entry.time, 'TIME'))}</Text>
            </Text>
          </>
        ) : null}
        {mode === 'SWEEPS' ? (
          <SweepTaskList contest={contest} entries={sweeps.tasks} loadingTasks={sweeps.loadingTasks} submitTask={sweeps.submitTask} />
        ) : null}
        {mode === 'REFERAPP' || mode === 'REFERGRP' ? <ReferralContestPanel contest={contest} group={entry.group} /> : null}
        {mode === 'DFS' ? (
          lineup.pool.state === 'loading' ? (
            <ActivityIndicator style={styles.spinner} color={GLOBAL_COLORS.PRIMARY} accessibilityLabel="Loading players" />
          ) : lineup.pool.state === 'failed' ? (
            <Text style={styles.notice}>The player pool could not be loaded. Close this page and try again.</Text>
          ) : (
            lineup.slots.map((slot, index) => (
              <DfsPlayerCard key={index} position={slot.position} player={lineup.selections[index]} onPress={() => lineup.openSlot(index)} />
            ))
          )
        ) : null}
        {mode === 'PICKEM' || mode === 'PICKEMANSWERS'
          ? questions.map((question, index) => (
              <QuestionCard
                key={index}
                {...questionCardFields(question, index)}
                selectedOptions={entry.selections[index]}
                onSelect={(value) => entry.answer(index, value)}
              />
            ))
          : null}
      </ScrollView>
      {mode === 'DFS' ? (
        <LineupBottomBar status={lineup.status} ready={entry.isReady} loading={entry.loading} onSubmit={entry.submit} />
      ) : hasBottomBar(mode) ? (
        <EntryBottomBar
          mode={mode}
          answered={entry.answered}
          questionCount={questions.length}
          isReady={entry.isReady}
          loading={entry.loading}
          onSubmit={entry.submit}
        />
      ) : null}
      <DfsPlayerPickerModal
        visible={lineup.picking && lineup.pool.state === 'loaded'}
        players={lineup.pool.players}
        position={lineup.active?.position ?? ''}
        salaryRemaining={lineup.cap - lineup.status.salary}
        selected={lineup.active ? lineup.selections[lineup.active.index] : null}
        selections={lineup.selections}
        contest={contest}
        onClose={lineup.closePicker}
      />
      <InfoModal
        visible={details.popup}
        title="Contest Details"
        message={contest.details ?? ''}
        secondaryText={contest.rules_url ? 'Official Rules' : undefined}
        secondaryAction={details.openRules}
        onClose={details.closePopup}
      />
      <BrowserModal visible={details.browserUrl !== ''} url={details.browserUrl} onClose={details.closeBrowser} />
      <AccountDetailsModal visible={entry.showSettings} required name={entry.me?.name} email={entry.me?.email} onClose={entry.closeSettings} />
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  notice: { width: '88%', fontSize: 16, color: '#000000', textAlign: 'center', marginTop: 40, lineHeight: 22 },
  timeLine: { fontSize: 17, color: '#000000', marginTop: 24 },
  spinner: { marginTop: 40 },
  bold: { fontWeight: 'bold' },
});
