import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { GLOBAL_STYLES } from '../../core/styles';
import { MoneyHeader } from '../../account/money/MoneyHeader';
import { AppModal, InfoModal, PrimaryButton, ScreenHeader } from '../../display/widgets';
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
  visible: boolean;
  data: CreateContestData;
  /** The created contest (its `admin` set), or nothing when the user left. */
  onClose: (contest?: Contest) => void;
  deps?: CreateDeps;
};

/** Creates a contest in one group: the type chooser, then the form for the chosen type or template. */
export function CreateContestModal({ visible, data, onClose, deps }: CreateContestModalProps) {
  const m = useCreateContestModal(visible, data, onClose, deps);
  const { form, editor } = m;
  const { group } = data;
  const others = (group.members ?? []).filter((member) => member.id !== m.user?.id && !member.me);
  const heading = form.type ? opponentsHeading(form, (group.members ?? []).length) : undefined;

  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={m.close}>
      <KeyboardAvoidingView style={GLOBAL_STYLES.modalContainer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={GLOBAL_STYLES.spacer} />
          <MoneyHeader style={styles.money} />
          {form.type ? (
            <>
              <ContestDetailsBar type={form.type} rightDesc="Group" rightText={group.name} />
              <NameRow
                name={form.name}
                onChangeName={m.setName}
                nameField={m.nameField}
                showPicture={Boolean(group.partner)}
                pictureUri={m.picture?.uri}
                onPickPicture={() => void m.pickPicture()}
              />
              <ItemListsFor form={form} onOpenQuestion={m.openQuestion} onOpenTask={m.openTask} />
              <SettingsRows
                form={form}
                onSubType={m.setSubType}
                onPayout={m.setPayout}
                onAccess={m.setAccess}
                onTime={m.showDatePicker}
                onMyLocation={m.useMyLocation}
                onNoLocation={() => m.setLocation(undefined)}
              />
              {heading ? <OpponentsStrip heading={heading} members={others} selected={form.opponents} onPress={m.pressOpponent} /> : null}
              <PrimaryButton
                title={form.type === 'SWEEPS' ? 'Create Sweepstakes' : 'Create Contest'}
                loading={m.loading}
                disabled={form.name.trim().length < 3}
                onPress={m.submit}
                style={styles.create}
              />
            </>
          ) : (
            <TypeChooser group={group} templates={m.templates} onChooseType={m.chooseCard} onChooseTemplate={m.chooseTemplate} />
          )}
        </ScrollView>
        <ScreenHeader title="Create Contest" subtitle="Follow steps below" img_url={group.url} backText={group.name} isModal onBack={m.close} />
      </KeyboardAvoidingView>
      <PickemQuestionEditor
        visible={editor.kind === 'question'}
        type={editor.kind === 'question' ? editor.answerType : undefined}
        contestType={form.type}
        pick={editor.kind === 'question' && editor.index >= 0 ? form.questions[editor.index] : undefined}
        onClose={m.closeQuestion}
      />
      <SweepTaskEditor
        visible={editor.kind === 'task'}
        type={editor.kind === 'task' ? editor.taskType : ''}
        task={editor.kind === 'task' && editor.index >= 0 ? form.tasks[editor.index] : undefined}
        onClose={m.closeTask}
      />
      <DateTimePicker
        visible={m.datePickerShown}
        title="Start Date"
        value={m.pickerStart}
        minuteInterval={MINUTE_STEP}
        onConfirm={(time) => {
          m.setStartTime(time);
          m.hideDatePicker();
        }}
        onCancel={m.hideDatePicker}
      />
      <InfoModal
        visible={m.locationFailed}
        title="Unable to Retrieve Location"
        message="Navigate to the settings app on your phone to enable location services for Scrimly."
        onClose={m.closeLocationFailed}
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 80 },
  money: { alignSelf: 'center', marginVertical: 8 },
  create: { marginTop: 24 },
});
