/*
 * Loads a survey and the member's earlier answers while it is shown, and holds the selections
 * until they are sent. The survey comes first, since its question count sets the length of the
 * selections and its id is used to fetch the response. submit works only once all questions are
 * answered, and calls onDone last.
 */
import { useEffect, useRef, useState } from 'react';

import { GetSurvey, GetSurveyResponse, UpdateSurveyResponse } from '../../api';
import { isSurvey, isSurveyResponse } from '../../api/guards';
import type { AnswerValue, Survey, SweepTask } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { countAnswered, selectionsFrom } from '../entry/entryRules';

/** The survey of a task and the member's answers: loaded when shown, sent on submit. */
export function useSurvey(task: SweepTask | undefined, visible: boolean, onDone: () => void | Promise<void>) {
  const [survey, setSurvey] = useState<Survey | undefined>(undefined);
  const [selections, setSelections] = useState<AnswerValue[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, so a second press before the next render is stopped; the loading state
  // would still read false.
  const busy = useRef(false);
  const surveyId = task?.meta?.survey_id;

  // Showing and closing both start from no survey and no answers.
  const [shownFor, setShownFor] = useState({ visible, surveyId });
  // Resetting during render keeps old answers off the screen. shownFor must be updated here, or
  // the condition would stay true and render without end.
  if (shownFor.visible !== visible || shownFor.surveyId !== surveyId) {
    setShownFor({ visible, surveyId });
    setSurvey(undefined);
    setSelections([]);
    setLoading(false);
  }

  useEffect(() => {
    busy.current = false;
    if (!visible || surveyId === undefined || surveyId === null) return;
    let current = true;
    void (async () => {
      const loaded = await GetSurvey(surveyId).catch(() => undefined);
      // Drops an answer that arrives after closing or after a change of survey.
      if (!current || !isSurvey(loaded)) return;
      setSurvey(loaded);
      // Lets the cards appear unanswered while the stored response is still on its way.
      setSelections(selectionsFrom(loaded.questions.length));
      const response = await GetSurveyResponse(loaded.id).catch(() => undefined);
      if (current && isSurveyResponse(response)) setSelections(selectionsFrom(loaded.questions.length, response.answers));
    })();
    return () => {
      current = false;
    };
  }, [visible, surveyId]);

  const questions = survey?.questions ?? [];
  const answered = countAnswered(selections);
  // The first check matters before loading, when 0 of 0 would otherwise count as ready.
  const isReady = questions.length > 0 && answered === questions.length;

  return {
    survey,
    questions,
    selections,
    answered,
    isReady,
    loading,
    answer(index: number, value: number | string | undefined) {
      setSelections((held) => {
        // Builds on the latest held selections, so two quick answers do not overwrite each other.
        const next = selectionsFrom(questions.length, held);
        next[index] = value ?? null;
        return next;
      });
      if (survey) TrackAction('survey_item_provide_ans_clicked', { survey: survey.id });
    },
    async submit() {
      if (busy.current || !survey || !isReady) return;
      busy.current = true;
      setLoading(true);
      TrackAction('survey_item_entry_submitted', { survey: survey.id });
      await UpdateSurveyResponse(survey.id, { answers: selections }).catch(() => undefined);
      setSelections([]);
      busy.current = false;
      setLoading(false);
      await onDone();
    },
  };
}
