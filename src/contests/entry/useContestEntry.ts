import { useEffect, useRef, useState } from 'react';

import { AddEntry, CompleteContest, GetEntry } from '../../api';
import { isErrorBody } from '../../api/guards';
import type { AnswerValue, Contest, Group, GroupSummary } from '../../contract/records';
import { TrackAction, TrackFacebookSDK } from '../../core/Analytics';
import { now } from '../../platform/clock';
import { GetUser } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { contestParams } from '../contestAnalytics';
import { isContest, isEntry, patchEntered, publishContestUpdated } from '../model';
import {
  countAnswered,
  entryBody,
  entryModeOf,
  hasBottomBar,
  hasEntryDetails,
  isAnswerSheet,
  isReadyToSend,
  questionsOf,
  selectionsFrom,
} from './entryRules';
import { useEntryProfile } from './useEntryProfile';

export type ContestEntryInputs = {
  contest: Contest;
  group?: Group | GroupSummary | null;
  visible: boolean;
  onClose(contest?: Contest): void;
  /** A fantasy contest's line-up (useLineup): what it sends and whether it may be sent. */
  lineup?: { picks: AnswerValue[]; isReady: boolean };
};

export const ENTRY_FAILED = 'Your entry could not be sent. Check your connection and try again.';
export const ANSWERS_FAILED = 'The answers could not be saved. Check your connection and try again.';

/**
 * The entry form's state and its requests: it takes the contest when shown, loads the stored
 * entry, keeps the answers, and sends the entry or (for the admin) the correct answers.
 */
export function useContestEntry({ contest: passed, group: passedGroup, visible, onClose, lineup }: ContestEntryInputs) {
  // The contest is taken again when the parent hands one with another id or status.
  const [contest, setContest] = useState(passed);
  if (contest.id !== passed.id || contest.status !== passed.status) setContest(passed);
  const group = passedGroup ?? contest.group ?? null;

  const questions = questionsOf(contest);
  const mode = entryModeOf(contest);
  const [selections, setSelections] = useState<AnswerValue[]>([]);
  const [time, setTime] = useState(0);
  const [loading, setLoading] = useState(false);
  const [showSettings, setShowSettings] = useState(false);
  const me = useEntryProfile(visible);

  // Which showing a request belongs to: an answer that arrives after a close or a reopening is dropped.
  const showing = useRef(0);
  const busy = useRef(false);

  // Every showing starts from the contest's own answers (the admin's sheet) or from none.
  const [shownFor, setShownFor] = useState({ visible: false, id: passed.id });
  if (shownFor.visible !== visible || shownFor.id !== passed.id) {
    setShownFor({ visible, id: passed.id });
    const count = questionsOf(passed).length;
    setSelections(!visible ? [] : isAnswerSheet(passed) ? selectionsFrom(count, passed.answers) : selectionsFrom(count));
    setTime(0);
    setLoading(false);
  }

  // Then the stored entry, while entries are open.
  useEffect(() => {
    showing.current += 1;
    const thisShowing = showing.current;
    busy.current = false;
    // A sweepstakes' entry holds task states, which its task list loads; referral entries hold
    // nothing to show; a line-up loads its own stored entry (useLineup).
    if (
      !visible ||
      isAnswerSheet(passed) ||
      passed.status !== 'OPEN' ||
      passed.type === 'TIME' ||
      entryModeOf(passed) === 'DFS' ||
      !hasBottomBar(entryModeOf(passed))
    )
      return;
    const count = questionsOf(passed).length;
    void GetEntry(passed.id)
      .catch(() => undefined)
      .then((entry) => {
        if (showing.current !== thisShowing || !isEntry(entry) || !Array.isArray(entry.picks)) return;
        setSelections(selectionsFrom(count, entry.picks));
      });
    // A new showing (or another contest) starts afresh; later changes of the same contest do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, passed.id]);

  const answered = countAnswered(selections);
  const params = () => contestParams(contest, group);

  const close = (result?: Contest) => {
    showing.current += 1;
    busy.current = false;
    setSelections([]);
    setTime(0);
    setLoading(false);
    onClose(result);
  };

  const answer = (index: number, value: number | string | undefined) => {
    setSelections((current) => {
      const next = selectionsFrom(questions.length, current);
      next[index] = value ?? null;
      return next;
    });
    TrackAction('group_contest_item_provide_ans_clicked', params());
  };

  /** Runs one request; its answer counts only for the showing that sent it. */
  const send = <T>(request: () => Promise<T>, onAnswer: (answer: T | undefined) => void) => {
    busy.current = true;
    setLoading(true);
    const thisShowing = showing.current;
    void request()
      .catch(() => undefined)
      .then((reply) => {
        if (showing.current !== thisShowing) return;
        busy.current = false;
        setLoading(false);
        onAnswer(reply);
      });
  };

  const submit = async () => {
    if (busy.current) return;
    if (mode === 'PICKEMANSWERS') {
      TrackAction('group_contest_item_provide_ans_submit', params());
      const partial = answered !== questions.length;
      send(
        () => CompleteContest(contest.id, undefined, undefined, selections, partial),
        (reply) => {
          if (!isContest(reply)) return void showAlert('Answers Not Saved', isErrorBody(reply) ? reply.msg : ANSWERS_FAILED, [{ text: 'Got it' }]);
          publishContestUpdated(reply);
          close(reply);
        },
      );
      return;
    }
    // Entering needs a full name and an e-mail address; the admin's answers are no entry.
    // A press before the stored profile was read waits for it rather than asking for details it may have.
    const profile = me ?? (await GetUser().catch(() => undefined))?.profile;
    if (busy.current) return;
    if (!hasEntryDetails(profile)) {
      setShowSettings(true);
      return;
    }
    // A line-up with an empty slot or over the cap is not sent: the press does nothing.
    if (mode === 'DFS' ? !lineup?.isReady : !isReadyToSend(mode, answered, questions.length, time)) return;
    TrackAction('group_contest_item_entry_submitted', params());
    TrackFacebookSDK('contests_joined');
    const picks = mode === 'DFS' && lineup ? lineup.picks : selections;
    send(
      () => AddEntry(entryBody(contest, mode, picks, time, now())),
      (reply) => {
        // A refusal (the entry closed, an answer the server does not take) says why and changes nothing.
        if (reply === undefined || (isErrorBody(reply) && !isContest(reply))) {
          return void showAlert('Entry Not Sent', isErrorBody(reply) ? reply.msg : ENTRY_FAILED, [{ text: 'Got it' }]);
        }
        const entered = patchEntered(contest, reply);
        publishContestUpdated(entered);
        close(entered);
      },
    );
  };

  return {
    contest,
    group,
    mode,
    questions,
    selections,
    answered,
    time,
    loading,
    me,
    showSettings,
    setTime,
    answer,
    submit: () => void submit(),
    close,
    closeSettings: () => setShowSettings(false),
    askForDetails: () => setShowSettings(true),
    isReady: mode === 'DFS' ? !!lineup?.isReady : isReadyToSend(mode, answered, questions.length, time),
  };
}

export type ContestEntry = ReturnType<typeof useContestEntry>;
