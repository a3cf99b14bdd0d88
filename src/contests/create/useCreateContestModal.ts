/** Puts the form, its device services and the submission together for the modal's layout. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Contest } from '../../contract/records';
import { createDeps as defaultDeps, type CreateDeps } from './createDeps';
import { roundUpToStep } from '../../platform/dateTimePickerTypes';
import { submitContest } from './submitContest';
import type { CreateContestData } from './types';
import { useContestForm } from './useContestForm';
import { useLocationChoice, usePicturePick, useSignedInUser, useTemplates } from './useCreateExtras';

export const MINUTE_STEP = 15;

export function useCreateContestModal(
  visible: boolean,
  data: CreateContestData,
  onClose: (contest?: Contest) => void,
  deps: CreateDeps = defaultDeps,
) {
  const form = useContestForm(visible, data, deps);
  const templates = useTemplates(deps);
  const user = useSignedInUser(visible, deps);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    setLoading(value);
  }, []);
  const location = useLocationChoice(deps, setBusy, form.setLocation);
  const picture = usePicturePick(deps);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [pickerStart, setPickerStart] = useState(0);
  // A contest created by an earlier press whose picture upload failed.
  const created = useRef<Contest | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const { reset } = form;
  const { clearPicture } = picture;
  // Each showing starts without a picture and without a contest from an earlier showing.
  useEffect(() => {
    if (!visible) return;
    clearPicture();
    created.current = undefined;
  }, [visible, clearPicture]);
  const finish = useCallback(
    (contest?: Contest) => {
      reset();
      clearPicture();
      created.current = undefined;
      setBusy(false);
      setDatePickerShown(false);
      onClose(contest);
    },
    [reset, clearPicture, setBusy, onClose],
  );

  const submit = useCallback(async () => {
    if (busy.current) return;
    if (!user) {
      deps.alert('Not Signed In', 'Please sign in again before creating a contest.');
      return;
    }
    setBusy(true);
    const outcome = await submitContest(
      { form: form.form, groupId: data.group.id, userId: user.id, picture: picture.picture, created: created.current },
      deps,
    );
    if (!mounted.current) return;
    if (outcome.kind === 'done') {
      finish(outcome.contest);
      return;
    }
    if (outcome.kind === 'pictureFailed') created.current = outcome.contest;
    setBusy(false);
  }, [user, deps, setBusy, form.form, data.group.id, picture.picture, finish]);

  /** The cross and the back request. A contest that exists already is still announced and handed back. */
  const close = useCallback(() => {
    deps.track('group_create_contest_close_clicked');
    const contest = created.current;
    if (contest) deps.publishCreated(contest);
    finish(contest);
  }, [deps, finish]);

  return {
    ...form,
    templates,
    user,
    loading,
    ...location,
    ...picture,
    useMyLocation: () => {
      if (!busy.current) void location.useMyLocation();
    },
    datePickerShown,
    /** The picker starts at the chosen time, or now on the next quarter hour. */
    pickerStart,
    showDatePicker: () => {
      setPickerStart(form.form.startTime || roundUpToStep(Date.now(), MINUTE_STEP));
      setDatePickerShown(true);
    },
    hideDatePicker: () => setDatePickerShown(false),
    submit: () => void submit(),
    close,
  };
}

export type CreateContestModalState = ReturnType<typeof useCreateContestModal>;
