/*
 * Lists the settings of the form being created and sends each change to the parent through its own
 * callback, keeping no state itself. Which rows appear, and which can be pressed, depends on the
 * properties of the chosen type and on whether a template is set. A template form has empty
 * properties, so its sub-type row is absent, its access row is read-only and its time is shown but
 * cannot be changed.
 */
import React from 'react';

import { formatDate } from '../../../display/rules';
import { OptionRow, SectionHeader } from '../../../display/widgets';
import { showActionSheet } from '../../../platform/dialogs';
import { ACCESS_OPTIONS, PAYOUT_OPTIONS, timeRowTitle, type Access, type ContestForm, type PayoutLabel } from '../createRules';

export type SettingsRowsProps = {
  form: ContestForm;
  onSubType: (subType: string) => void;
  onPayout: (payout: PayoutLabel) => void;
  onAccess: (access: Access) => void;
  /**
   * Not reachable while a template is set, so the start time copied from the template stays as it
   * is.
   */
  onTime: () => void;
  onMyLocation: () => void;
  /**
   * Should clear the form's location, as the row reads 'My Location' for as long as one is set.
   */
  onNoLocation: () => void;
};

/** "Contest settings:": sub-type, group prize payout, entry access, time, location and fee. */
export function SettingsRows({ form, onSubType, onPayout, onAccess, onTime, onMyLocation, onNoLocation }: SettingsRowsProps) {
  const { props, template } = form;
  // Without this the access row still shows the current value, but gets neither options nor a
  // handler. Types that need opponents have no access row at all, because their entrants are fixed
  // anyway.
  const accessChoosable = Boolean(props.allow_opponents);
  // The indexes follow the order of the options; Cancel is 2 and leaves the location as it was.
  const pressLocation = () =>
    showActionSheet({ options: ['My Location', 'No Location', 'Cancel'], cancelButtonIndex: 2 }, (index) => {
      if (index === 0) onMyLocation();
      if (index === 1) onNoLocation();
    });

  return (
    <>
      <SectionHeader text="Contest settings:" small />
      {props.sub_types ? (
        <OptionRow
          icon={props.subtype_icon}
          title={props.subtype_display}
          options={props.sub_types}
          selectedText={form.subType ?? ''}
          badge={form.subType ? undefined : '!'}
          onSelect={onSubType}
        />
      ) : null}
      {template?.group_prize ? (
        <OptionRow title="Group Prize Payout" options={PAYOUT_OPTIONS} selectedText={form.payout} onSelect={(o) => onPayout(o as PayoutLabel)} />
      ) : null}
      {props.opponents ? null : (
        <OptionRow
          title="Entry Access"
          selectedText={form.access}
          options={accessChoosable ? ACCESS_OPTIONS : undefined}
          onSelect={accessChoosable ? (o) => onAccess(o as Access) : undefined}
        />
      )}
      {props.continuous_entry ? null : (
        <OptionRow
          title={timeRowTitle(form)}
          selectedText={form.startTime ? formatDate(form.startTime, 'ddd MMM DD, h:mma') : 'Manual'}
          onPress={template ? undefined : onTime}
        />
      )}
      {template ? null : <OptionRow title="Location" selectedText={form.location ? 'My Location' : 'No Location'} onPress={pressLocation} />}
      <OptionRow title="Entry Fee" selectedText="Free" />
    </>
  );
}
