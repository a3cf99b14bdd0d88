import React from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountDetailsModal } from '../../account/details/AccountDetailsModal';
import type { Contest, Group, GroupSummary } from '../../api/records';
import { BrowserModal } from '../../core/BrowserModal';
import { GLOBAL_STYLES } from '../../core/styles';
import { GetTypeUI, formatDate, numberByDisplayType } from '../../display/rules';
import { InfoModal, ScreenHeader } from '../../display/widgets';
import { ContestDetailsBar } from '../components';
import { QuestionCard } from '../inputs/QuestionCard';
import { contestSubtitle } from '../screen/screenRules';
import { TimeInput } from '../inputs/TimeInput';
import { EntryBottomBar } from './components/EntryBottomBar';
import { NOTICE_MODES, questionTitle } from './entryRules';
import { useContestEntry } from './useContestEntry';
import { useDetailsPopup } from './useDetailsPopup';

export type ContestEntryModalProps = {
  contest: Contest;
  group?: Group | GroupSummary | null;
  visible: boolean;
  /** Called once on closing: with the updated contest after an entry or the admin's answers, else with nothing. */
  onClose(contest?: Contest): void;
};

/** A member's entry (answers or a time), or the admin's sheet of correct answers. */
export function ContestEntryModal(props: ContestEntryModalProps) {
  const entry = useContestEntry(props);
  const { contest, mode, questions } = entry;
  const details = useDetailsPopup(contest);
  const typeUI = GetTypeUI(contest.type);
  const notice = NOTICE_MODES[mode];

  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={() => entry.close()}>
      <View style={GLOBAL_STYLES.modalContainer} accessibilityViewIsModal>
        <ScreenHeader
          title={contest.title ?? ''}
          img_url={entry.group?.url || contest.img}
          subtitle={contestSubtitle(contest, typeUI.contest_display)}
          isModal
          onBack={() => entry.close()}
          button={details.hasDetails ? { icon: 'round_info', onPress: details.open, accessibilityLabel: 'Contest Details' } : undefined}
        />
        <ScrollView
          style={GLOBAL_STYLES.verticalScroll}
          contentContainerStyle={[GLOBAL_STYLES.verticalScrollContent, GLOBAL_STYLES.verticalScrollHasBottom]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={GLOBAL_STYLES.spacer} />
          <ContestDetailsBar
            type={contest.type}
            leftDesc={mode === 'PICKEMANSWERS' ? 'Admin' : 'Entry Fee'}
            leftText={mode === 'PICKEMANSWERS' ? 'Provide Answers' : contest.entry_fee ? `$${contest.entry_fee}` : 'FREE'}
            rightDesc="Deadline"
            rightText={contest.start_time ? formatDate(contest.start_time, 'ddd MMM DD, h:mma') : 'Manual Start'}
            showLive={!!contest.continuous_entry}
          />
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
          {mode === 'TIME' ? (
            <>
              <TimeInput onChange={entry.setTime} />
              <Text style={styles.timeLine}>
                {'Time Entered: '}
                <Text style={styles.bold}>{String(numberByDisplayType(entry.time, 'TIME'))}</Text>
              </Text>
            </>
          ) : null}
          {mode === 'PICKEM' || mode === 'PICKEMANSWERS'
            ? questions.map((question, index) => (
                <QuestionCard
                  key={index}
                  title={questionTitle(question, index)}
                  type={question.type}
                  options={question.options}
                  teams={question.teams}
                  selectedOptions={entry.selections[index]}
                  isTiebreaker={question.is_tie_breaker}
                  onSelect={(value) => entry.answer(index, value)}
                />
              ))
            : null}
        </ScrollView>
        {notice === undefined ? (
          <EntryBottomBar
            mode={mode}
            answered={entry.answered}
            questionCount={questions.length}
            isReady={entry.isReady}
            loading={entry.loading}
            onSubmit={entry.submit}
          />
        ) : null}
        <InfoModal
          visible={details.popup}
          title="Contest Details"
          message={contest.details ?? ''}
          secondaryText={contest.rules_url ? 'Official Rules' : undefined}
          secondaryAction={details.openRules}
          onClose={details.closePopup}
        />
        <BrowserModal visible={details.browserUrl !== ''} url={details.browserUrl} onClose={details.closeBrowser} />
        <AccountDetailsModal
          visible={entry.showSettings}
          required
          name={entry.me?.name}
          email={entry.me?.email}
          onClose={entry.closeSettings}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  notice: { width: '88%', fontSize: 16, color: '#000000', textAlign: 'center', marginTop: 40, lineHeight: 22 },
  timeLine: { fontSize: 17, color: '#000000', marginTop: 24 },
  bold: { fontWeight: 'bold' },
});
