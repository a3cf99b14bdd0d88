/*
 * Shows a modal form for one sweepstakes entry option and reports the result through a single
 * callback. The outer component mounts the form body only while the modal is visible, so unsaved
 * input is dropped when it closes. The body keeps two states: the values to be checked, and the
 * raw text of the option fields. Submitting runs the values through the task rules, which yield
 * either an alert or a finished task. Nothing is stored here; the parent applies what the callback
 * reports.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { GLOBAL_STYLES } from '../../../core/styles';
import { AppModal, KeyboardAware, PrimaryButton, ScreenHeader, SecondaryButton } from '../../../display/widgets';
import { showAlert } from '../../../platform/dialogs';
import { focusFieldLater } from '../../../platform/focusLater';
import type { TaskDraft } from '../createRules';
import { editorStyles as styles } from './editorStyles';
import { checkTask, shownValue, taskFields, taskOptions, typedValue, type TaskFields } from './taskRules';

export type SweepTaskEditorProps = {
  visible: boolean;
  /** The task type. */
  type: string;
  /** The task to edit; none for a new one. */
  task?: TaskDraft;
  /** (task, false) on submit; (false, true) from the lower button; (false, undefined) when left. */
  onClose: (task: TaskDraft | false, remove?: boolean) => void;
};

/** Writes one sweepstakes entry option: its points and its type's configuration fields. */
export function SweepTaskEditor({ visible, onClose, ...rest }: SweepTaskEditorProps) {
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={() => onClose(false)}>
      {/* Mounted per showing, so that each one starts from the task as the form holds it. */}
      {visible ? <TaskEditorBody {...rest} onClose={onClose} /> : null}
    </AppModal>
  );
}

function TaskEditorBody({ type, task, onClose }: Omit<SweepTaskEditorProps, 'visible'>) {
  // The initializer runs once per mount, so a task or type that changes while the form is open
  // does not reset the fields. Without a task, points start as "1" and each option as an empty
  // string.
  const [fields, setFields] = useState<TaskFields>(() => taskFields(type, task));
  // What a number field shows while typed: letters stay visible until the task is checked.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const pointsField = useRef<TextInput>(null);
  // The same list drives the fields on screen, their starting values and the check on submit, so
  // an option that is shown is also required. A type without options shows the points field alone.
  const options = taskOptions(type);

  // The returned function cancels the pending focus if the form closes within 300 ms. The field is
  // passed as a getter so that the ref is read after mounting.
  useEffect(() => {
    return focusFieldLater(() => pointsField.current, 300);
  }, []);

  const submit = () => {
    // Points are still text here and are converted by the check: "2.5" passes, while "0", "" and
    // "abc" are refused. After a refusal the editor stays open with its input unchanged.
    const checked = checkTask(type, fields);
    if (!checked.ok) {
      showAlert(checked.alert.title, checked.alert.message, [{ text: 'Got it' }]);
      return;
    }
    onClose(checked.task, false);
  };
  const leave = () => onClose(false);

  return (
    <KeyboardAware style={GLOBAL_STYLES.modalContainer}>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={GLOBAL_STYLES.spacer} />
        <Text style={styles.heading} accessibilityRole="header">
          Enter Points
        </Text>
        <Text style={styles.explain}>How many entries does completing this award?</Text>
        <TextInput
          ref={pointsField}
          style={styles.field}
          value={fields.points}
          onChangeText={(points) => setFields((f) => ({ ...f, points }))}
          placeholder="Points awarded"
          accessibilityLabel="Points awarded"
          keyboardType="numeric"
          returnKeyType="done"
        />
        {options.map((option) => (
          <View key={option.id} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {option.configTitle}
            </Text>
            <Text style={styles.explain}>{option.configSubtitle}</Text>
            <TextInput
              style={styles.field}
              value={typed[option.id] ?? shownValue(fields.meta[option.id])}
              onChangeText={(text) => {
                // A cleared field stores '' here, and because `??` replaces only null and
                // undefined, the field stays empty.
                setTyped((t) => ({ ...t, [option.id]: text }));
                // For a number option "12a" becomes NaN, which would be shown as an empty field,
                // so the raw text above is what keeps it readable. NaN and the 0 of a cleared
                // field both fail the check.
                setFields((f) => ({ ...f, meta: { ...f.meta, [option.id]: typedValue(option, text) } }));
              }}
              placeholder={option.configTitle}
              accessibilityLabel={option.configTitle}
              multiline={option.type === 'string'}
              autoCorrect={option.type === 'string'}
              keyboardType={option.type === 'number' ? 'numeric' : 'default'}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <SecondaryButton title={task ? 'Remove Task' : 'Cancel'} source="black_remove" onPress={() => onClose(false, true)} />
        <PrimaryButton title={task ? 'Update Task' : 'Add Task'} onPress={submit} style={styles.bottomButton} />
      </View>
      <ScreenHeader title="Create Sweepstakes Entry Option" subtitle="Enter task and configurations below" hideHero isModal onBack={leave} />
    </KeyboardAware>
  );
}
