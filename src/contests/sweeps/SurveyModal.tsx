/*
 * Shows a task's survey as numbered question cards above a bar with the answered count and the
 * send button. It keeps no state of its own: useSurvey loads the survey while the modal is
 * visible, holds the answers and sends them. A card reports its choice by question index, which
 * changes the selections that the cards, the count and the button are drawn from. After the send
 * the hook calls onComplete.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SweepTask } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen, PrimaryButton } from '../../display/widgets';
import { QuestionCard } from '../inputs/QuestionCard';
import { useSurvey } from './useSurvey';

export type SurveyModalProps = {
  /**
   * With undefined there is no survey id, so the hook loads nothing and the button stays disabled.
   */
  task: SweepTask | undefined;
  visible: boolean;
  /**
   * Goes to ModalScreen alone. Sending the answers does not call it, so the owner has to hide the
   * modal from onComplete.
   */
  onClose(): void;
  /** The answers were sent. */
  onComplete(): void | Promise<void>;
};

/** A task's survey: one question card per question, and the answers sent together. */
export function SurveyModal({ task, visible, onClose, onComplete }: SurveyModalProps) {
  const survey = useSurvey(task, visible, onComplete);
  // Zero until the survey has loaded; isReady also demands at least one question, so an empty
  // survey cannot be submitted.
  const count = survey.questions.length;
  return (
    <ModalScreen
      visible={visible}
      onClose={onClose}
      title={survey.survey?.title || 'Survey'}
      img_url={survey.survey?.url}
      isModal
      headerFirst
      accessibilityViewIsModal
    >
      <ScrollView
        style={GLOBAL_STYLES.verticalScroll}
        contentContainerStyle={[GLOBAL_STYLES.verticalScrollContent, GLOBAL_STYLES.verticalScrollHasBottom]}
      >
        <View style={GLOBAL_STYLES.spacer} />
        {survey.questions.map((question, index) => (
          <QuestionCard
            key={index}
            title={`${index + 1}. ${question.question}`}
            type={question.type}
            options={question.options}
            teams={question.teams}
            selectedOptions={survey.selections[index]}
            onSelect={(value) => survey.answer(index, value)}
          />
        ))}
      </ScrollView>
      <View style={[GLOBAL_STYLES.bottomContainer, styles.bar]}>
        <View style={styles.count} accessible accessibilityLabel={`Questions Answered ${survey.answered} of ${count}`}>
          <Text style={styles.countLabel}>Questions Answered</Text>
          <Text
            style={[styles.countValue, { color: survey.isReady ? GLOBAL_COLORS.GREEN : GLOBAL_COLORS.RED }]}
          >{`${survey.answered} of ${count}`}</Text>
        </View>
        <PrimaryButton
          title="Submit Answers"
          disabled={!survey.isReady}
          loading={survey.loading}
          onPress={() => void survey.submit()}
          style={styles.button}
        />
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  count: { marginRight: 12, alignItems: 'center' },
  countLabel: { fontSize: 12, color: '#8a8a8e', fontWeight: '600' },
  countValue: { fontSize: 18, fontWeight: 'bold' },
  // Room for the longer title beside the count; the spinner still fits at the left.
  button: { flex: 1, width: undefined, paddingHorizontal: 36 },
});
