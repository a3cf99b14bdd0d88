/*
 * Lets the user write or change one question in a modal and reports the outcome once, through
 * onClose. The outer component only controls showing; the body keeps a draft in its own state and
 * passes it through the functions of questionRules. Submitting checks the draft first and stays
 * open with an alert if it fails. The two arguments of onClose match what applyReport takes, so
 * the parent can pass them on with the index it opened.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Switch, Text, TextInput, View } from 'react-native';

import type { PickQuestion } from '../../../contract/records';
import { CheckConfigValueAsEnabled, KEYS } from '../../../core/RemoteConfig';
import { GLOBAL_STYLES } from '../../../core/styles';
import { AppModal, KeyboardAware, PrimaryButton, ScreenHeader, SecondaryButton } from '../../../display/widgets';
import { showAlert } from '../../../platform/dialogs';
import { focusFieldLater } from '../../../platform/focusLater';
import { editorStyles as styles } from './editorStyles';
import {
  addAnswer,
  checkQuestion,
  copyQuestion,
  newQuestion,
  offersTieBreaker,
  setAnswerText,
  toggleTieBreaker,
  type AnswerType,
} from './questionRules';

export type PickemQuestionEditorProps = {
  visible: boolean;
  /** The answer type of a new question. */
  type?: AnswerType;
  /**
   * Affects the wording and whether the tiebreaker can be offered; the question's own type decides
   * whether it has answers.
   */
  contestType?: string;
  /** The question to edit; none for a new one. */
  pick?: PickQuestion;
  /** (question, false) on submit; (false, true) from the lower button; (false, undefined) when left. */
  onClose: (question: PickQuestion | false, remove?: boolean) => void;
};

/**
 * Writes one question of a pick'em or popular-vote contest. It edits a copy, so leaving with the
 * cross or the back request hands nothing back and the form's question stays as it was.
 */
export function PickemQuestionEditor({ visible, onClose, ...rest }: PickemQuestionEditorProps) {
  // A back request sends no remove flag, so applyReport leaves the list as it was.
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={() => onClose(false)}>
      {/* Mounted per showing, so that each one starts from the question as the form holds it. */}
      {visible ? <QuestionEditorBody {...rest} onClose={onClose} /> : null}
    </AppModal>
  );
}

function QuestionEditorBody({ type, contestType, pick, onClose }: Omit<PickemQuestionEditorProps, 'visible'>) {
  // The initialiser runs once per mount, so a later change of pick does not reach the draft. An
  // existing question is copied so that typing cannot alter the object the form still holds.
  const [question, setQuestion] = useState<PickQuestion>(() => (pick ? copyQuestion(pick) : newQuestion(type)));
  const questionField = useRef<TextInput>(null);
  const isNew = !pick;

  // Only a new question takes the focus; an existing one opens without it. What focusFieldLater
  // returns is handed to React as the effect's cleanup.
  useEffect(() => {
    if (!isNew) return undefined;
    // The field is passed as a function, so the ref is read when the focus is due and not while
    // the effect runs.
    return focusFieldLater(() => questionField.current, 300);
  }, [isNew]);

  // A number question hides the answer fields and the Add Answer button, though its draft may
  // still carry blank options, which checkQuestion accepts.
  const isNumber = question.type === 'NUMBER';
  // The switch is drawn only if this holds and the question is a number one.
  const tieBreakerShown = offersTieBreaker(question, contestType, CheckConfigValueAsEnabled(KEYS.TIEBREAKER));

  // A failed check returns before onClose, so the editor stays open and the draft is kept for
  // correction.
  const submit = () => {
    const alert = checkQuestion(question);
    if (alert) {
      showAlert(alert.title, alert.message, [{ text: 'Got it' }]);
      return;
    }
    // With this report applyReport appends at index -1 and replaces at an existing one: for ['a',
    // 'b'], index 0 and 'A' it gives ['A', 'b'].
    onClose(question, false);
  };
  // Differs from the lower button, which sends true as well: for an existing question that removes
  // it from the list, while this leaves it there.
  const leave = () => onClose(false);

  // Changes are passed to setQuestion as functions of the current draft, so quick successive edits
  // build on each other. addAnswer and toggleTieBreaker are handed over directly and must
  // therefore return a new question without changing the one they get. Answer fields are keyed by
  // option.value, so the values must be unique within a question or fields could be mixed up.
  return (
    <KeyboardAware style={GLOBAL_STYLES.modalContainer}>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={GLOBAL_STYLES.spacer} />
        <Text style={styles.heading} accessibilityRole="header">
          Enter question
        </Text>
        <Text style={styles.explain}>
          {isNumber
            ? 'The entrant will be allowed to enter any number as a response.'
            : contestType === 'PICKEM'
              ? 'And provide all possible answers.'
              : 'And provide potential answers.'}
        </Text>
        <TextInput
          ref={questionField}
          style={styles.field}
          value={question.question}
          onChangeText={(text) => setQuestion((q) => ({ ...q, question: text }))}
          placeholder="What is your question?"
          accessibilityLabel="Question"
          multiline
          autoCorrect
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
        />
        {isNumber && tieBreakerShown ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Tiebreaker question?</Text>
            <Switch
              value={Boolean(question.is_tie_breaker)}
              onValueChange={() => setQuestion(toggleTieBreaker)}
              accessibilityLabel="Tiebreaker question?"
            />
          </View>
        ) : null}
        {isNumber
          ? null
          : (question.options ?? []).map((option, index) => (
              <TextInput
                key={option.value}
                style={styles.field}
                value={option.text}
                onChangeText={(text) => setQuestion((q) => setAnswerText(q, index, text))}
                placeholder={`Enter answer ${index + 1}`}
                accessibilityLabel={`Answer ${index + 1}`}
                multiline
                autoCorrect
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
              />
            ))}
        {isNumber ? null : <SecondaryButton title="Add Answer" source="black_plus" onPress={() => setQuestion(addAnswer)} style={styles.addButton} />}
      </ScrollView>
      <View style={styles.bottom}>
        <SecondaryButton title={pick ? 'Remove Question' : 'Cancel'} source="black_remove" onPress={() => onClose(false, true)} />
        <PrimaryButton title={pick ? 'Update Question' : 'Add Question'} onPress={submit} style={styles.bottomButton} />
      </View>
      <ScreenHeader
        title={contestType === 'PICKEM' ? 'Create Pickem Question' : 'Create Popularity Question'}
        subtitle="Enter questions and options below"
        hideHero
        isModal
        onBack={leave}
      />
    </KeyboardAware>
  );
}
