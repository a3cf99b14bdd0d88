import React from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Contest, ContestResult, Group, GroupSummary } from '../../api/records';
import { GLOBAL_COLORS } from '../../core/config';
import { GLOBAL_STYLES } from '../../core/styles';
import { GetOrdinalRank, GetTypeUI } from '../../display/rules';
import { ScreenHeader } from '../../display/widgets';
import { questionsOf, questionTitle } from '../entry/entryRules';
import { QuestionCard } from '../inputs/QuestionCard';
import { usePicksReview } from './usePicksReview';

export type ContestResultsModalProps = {
  visible: boolean;
  contest: Contest;
  group?: Group | GroupSummary | null;
  /** The entrant to show; the user's own entry when not set. */
  resultToShow?: ContestResult;
  onClose(): void;
};

/** An entrant's picks against the correct answers, with how everyone picked. */
export function ContestResultsModal({ visible, contest, group, resultToShow, onClose }: ContestResultsModalProps) {
  const shown = resultToShow ?? contest.my_result ?? undefined;
  const review = usePicksReview(visible, contest, resultToShow);
  const questions = questionsOf(contest);
  const answers = Array.isArray(contest.answers) ? contest.answers : [];
  const percentages = Array.isArray(contest.percentages) ? contest.percentages : [];
  const standing = [
    typeof shown?.rank === 'number' ? `${GetOrdinalRank(shown.rank)} Place` : undefined,
    shown?.displayText ?? (typeof shown?.score === 'number' ? `${shown.score} of ${questions.length} correct` : undefined),
  ]
    .filter(Boolean)
    .join(' • ');

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={GLOBAL_STYLES.modalContainer} accessibilityViewIsModal>
        <ScreenHeader
          title={shown?.member ? `${shown.member.username}'s Picks` : 'My Picks'}
          subtitle={standing || `${GetTypeUI(contest.type).contest_display ?? ''}`}
          img_url={shown?.member?.url ?? group?.url}
          isModal
          onBack={onClose}
        />
        <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}>
          <View style={GLOBAL_STYLES.spacer} />
          {contest.dfs ? (
            <Text style={styles.notice}>Daily fantasy line-up results are not available in the app yet.</Text>
          ) : review.state === 'loading' ? (
            <ActivityIndicator style={styles.spinner} color={GLOBAL_COLORS.PRIMARY} accessibilityLabel="Loading picks" />
          ) : review.state === 'failed' ? (
            <Text style={styles.notice}>These picks could not be loaded. Close this page and try again.</Text>
          ) : (
            questions.map((question, index) => (
              <QuestionCard
                key={index}
                title={questionTitle(question, index)}
                type={question.type}
                options={question.options}
                teams={question.teams}
                selectedOptions={review.picks[index] ?? null}
                answer={answers[index] ?? null}
                percentages={percentages[index] ?? null}
                isTiebreaker={question.is_tie_breaker}
                cantEdit
              />
            ))
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  notice: { width: '88%', fontSize: 16, color: '#000000', textAlign: 'center', marginTop: 40 },
  spinner: { marginTop: 40 },
});
