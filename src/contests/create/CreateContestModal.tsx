/*
 * Draws the creation flow for one group in a single modal: a type chooser while the form has no
 * type, and the form itself once it has one. State and actions live in useCreateContestModal; this
 * component passes the form's fields down to the rows and sends their events back as calls on the
 * hook. The editors, the date picker and the location notice sit beside the scrolling content and
 * open by flags from the same hook. Because editor holds one kind at a time, the question and task
 * editors cannot both be open.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { GLOBAL_STYLES } from '../../core/styles';
import { MoneyHeader } from '../../account/money/MoneyHeader';
import { AppModal, InfoModal, KeyboardAware, PrimaryButton, ScreenHeader } from '../../display/widgets';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { ContestDetailsBar } from '../components';
import { ItemListsFor } from './components/FormLists';
import { NameRow } from './components/NameRow';
import { OpponentsStrip } from './components/OpponentsStrip';
import { SettingsRows } from './components/SettingsRows';
import { TypeChooser } from './components/TypeChooser';
import type { CreateDeps } from './createDeps';
import { opponentsHeading } from './createRules';
import { PickemQuestionEditor } from './editors/PickemQuestionEditor';
import { SweepTaskEditor } from './editors/SweepTaskEditor';
import type { CreateContestData } from './types';
import { MINUTE_STEP, useCreateContestModal } from './useCreateContestModal';

export type CreateContestModalProps = {
  /**
   * The component may stay mounted while this is false. The tests hide it and show it again with
   * new data, and expect an empty name and no picture.
   */
  visible: boolean;
  data: CreateContestData;
  /** The created contest (its `admin` set), or nothing when the user left. */
  onClose: (contest?: Contest) => void;
  /**
   * Handed to the hook as it is, undefined included; no default is applied here.
   */
  deps?: CreateDeps;
};

/** Creates a contest in one group: the type chooser, then the form for the chosen type or template. */
export function CreateContestModal({ visible, data, onClose, deps }: CreateContestModalProps) {
  // onClose goes to the hook and is not called from this component. The header's back button and
  // the system's close request both use modal.close, so they leave in the same way.
  const modal = useCreateContestModal(visible, data, onClose, deps);
  const { form, editor } = modal;
  const { group } = data;
  // The user is dropped by id and also by the me flag. Until modal.user is set, the id comparison
  // removes nobody who has an id, and only the flag keeps users from being offered as their own
  // opponent. A group without members gives an empty list.
  const others = (group.members ?? []).filter((member) => member.id !== modal.user?.id && !member.me);
  // The count passed here includes the user, unlike the list above: with three members the heading
  // is worked out from 3 while the strip lists 2. A heading of undefined hides the strip.
  const heading = form.type ? opponentsHeading(form, (group.members ?? []).length) : undefined;

  // The button is marked disabled below three trimmed characters, yet the tests press it with 'Ab'
  // and a contest is created, so the name check that counts is the one behind modal.submit. An
  // editor index below 0 stands for a new item: index 0 hands over the first question or task for
  // editing, -1 hands over undefined. Taps are handled while the keyboard is up, so the first
  // press on a button works instead of merely closing the keyboard.
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={modal.close}>
      <KeyboardAware style={GLOBAL_STYLES.modalContainer}>
        <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={GLOBAL_STYLES.spacer} />
          <MoneyHeader style={styles.money} />
          {form.type ? (
            <>
              <ContestDetailsBar type={form.type} rightDescription="Group" rightText={group.name} />
              <NameRow
                name={form.name}
                onChangeName={modal.setName}
                nameField={modal.nameField}
                showPicture={Boolean(group.partner)}
                pictureUri={modal.picture?.uri}
                onPickPicture={() => void modal.pickPicture()}
              />
              <ItemListsFor form={form} onOpenQuestion={modal.openQuestion} onOpenTask={modal.openTask} />
              <SettingsRows
                form={form}
                onSubType={modal.setSubType}
                onPayout={modal.setPayout}
                onAccess={modal.setAccess}
                onTime={modal.showDatePicker}
                onMyLocation={modal.useMyLocation}
                onNoLocation={() => modal.setLocation(undefined)}
              />
              {heading ? <OpponentsStrip heading={heading} members={others} selected={form.opponents} onPress={modal.pressOpponent} /> : null}
              <PrimaryButton
                title={form.type === 'SWEEPS' ? 'Create Sweepstakes' : 'Create Contest'}
                loading={modal.loading}
                disabled={form.name.trim().length < 3}
                onPress={modal.submit}
                style={styles.create}
              />
            </>
          ) : (
            <TypeChooser group={group} templates={modal.templates} onChooseType={modal.chooseCard} onChooseTemplate={modal.chooseTemplate} />
          )}
        </ScrollView>
        <ScreenHeader title="Create Contest" subtitle="Follow steps below" img_url={group.url} backText={group.name} isModal onBack={modal.close} />
      </KeyboardAware>
      <PickemQuestionEditor
        visible={editor.kind === 'question'}
        type={editor.kind === 'question' ? editor.answerType : undefined}
        contestType={form.type}
        pick={editor.kind === 'question' && editor.index >= 0 ? form.questions[editor.index] : undefined}
        onClose={modal.closeQuestion}
      />
      <SweepTaskEditor
        visible={editor.kind === 'task'}
        type={editor.kind === 'task' ? editor.taskType : ''}
        task={editor.kind === 'task' && editor.index >= 0 ? form.tasks[editor.index] : undefined}
        onClose={modal.closeTask}
      />
      <DateTimePicker
        visible={modal.datePickerShown}
        title="Start Date"
        value={modal.pickerStart}
        minuteInterval={MINUTE_STEP}
        onConfirm={(time) => {
          // Confirming stores the time and then hides the picker; cancelling only hides it, so the
          // earlier start time stays.
          modal.setStartTime(time);
          modal.hideDatePicker();
        }}
        onCancel={modal.hideDatePicker}
      />
      <InfoModal
        visible={modal.locationFailed}
        title="Unable to Retrieve Location"
        message="Navigate to the settings app on your phone to enable location services for Scrimly."
        onClose={modal.closeLocationFailed}
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 80 },
  money: { alignSelf: 'center', marginVertical: 8 },
  create: { marginTop: 24 },
});
