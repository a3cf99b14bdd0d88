/** The form's values and the choices that change them: type, name, rows, opponents, questions, tasks. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ContestTemplate, Group, Id, PickQuestion } from '../../contract/records';
import { focusFieldLater } from '../../platform/focusLater';
import type { CreateDeps } from './createDeps';
import {
  applyReport,
  chooseType,
  emptyForm,
  pressOpponent,
  typeEvent,
  type Access,
  type ContestForm,
  type Location,
  type PayoutLabel,
  type TaskDraft,
} from './createRules';
import type { AnswerType } from './editors/questionRules';
import { isTemplateSeed, seedType, type CreateContestData } from './types';

/** Which editor is open, on which item (−1 for a new one). */
export type EditorState =
  { kind: 'none' } | { kind: 'question'; index: number; answerType: AnswerType } | { kind: 'task'; index: number; taskType: string };

const FOCUS_DELAY_MS = 400;

export function useContestForm(visible: boolean, data: CreateContestData, deps: CreateDeps) {
  const [form, setForm] = useState<ContestForm>(emptyForm);
  const [editor, setEditor] = useState<EditorState>({ kind: 'none' });
  const nameField = useRef<TextInput>(null);
  const cancelFocus = useRef<(() => void) | undefined>(undefined);
  const { group, newContest } = data;

  useEffect(() => () => cancelFocus.current?.(), []);

  /** Chooses a type (or a template's type) on top of the given form; false when refused. */
  const choose = useCallback(
    (base: ContestForm, type: string, template?: ContestTemplate): boolean => {
      const clicked = typeEvent(type, 'clicked');
      if (clicked) deps.track(clicked);
      const choice = chooseType(base, group, type, template);
      if (!choice.ok) {
        deps.alert(choice.alert.title, choice.alert.message);
        setForm(base);
        return false;
      }
      setForm(choice.form);
      if (!template) {
        cancelFocus.current?.();
        cancelFocus.current = focusFieldLater(() => nameField.current, FOCUS_DELAY_MS);
      }
      return true;
    },
    [deps, group],
  );

  // Each showing starts from an empty form, then applies what the parent chose.
  useEffect(() => {
    if (!visible) return;
    const fresh = emptyForm();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEditor({ kind: 'none' });
    // Choosing tracks analytics and may alert, so it runs here rather than during render.
    if (isTemplateSeed(newContest)) choose(fresh, newContest.type, newContest);
    else if (seedType(newContest)) choose(fresh, seedType(newContest) as string);
    else setForm(fresh);
    // The parent's choice is read when shown or when it changes, not on every callback identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, newContest]);

  const update = useCallback((changes: Partial<ContestForm>) => setForm((f) => ({ ...f, ...changes })), []);

  return {
    form,
    editor,
    nameField,
    chooseCard: (type: string) => choose(form, type),
    chooseTemplate: (template: ContestTemplate) => {
      deps.track('group_create_contest_featured_clicked');
      choose(form, template.type, template);
    },
    setName: (name: string) => update({ name }),
    setSubType: (subType: string) => update({ subType }),
    setAccess: (access: Access) => setForm((f) => ({ ...f, access })),
    setPayout: (payout: PayoutLabel) => update({ payout }),
    setStartTime: (startTime: number) => update({ startTime }),
    setLocation: (location: Location | undefined) => update({ location }),
    pressOpponent: (memberId: Id) => {
      deps.track('group_member_icon_clicked');
      setForm((f) => ({ ...f, opponents: pressOpponent(f, memberId) }));
    },
    openQuestion: (index: number, answerType?: AnswerType) => setEditor({ kind: 'question', index, answerType }),
    openTask: (index: number, taskType: string) => setEditor({ kind: 'task', index, taskType }),
    closeQuestion: (question: PickQuestion | false, remove?: boolean) => {
      const index = editor.kind === 'question' ? editor.index : -1;
      setForm((f) => ({ ...f, questions: applyReport(f.questions, index, question, remove) }));
      setEditor({ kind: 'none' });
    },
    closeTask: (task: TaskDraft | false, remove?: boolean) => {
      const index = editor.kind === 'task' ? editor.index : -1;
      setForm((f) => ({ ...f, tasks: applyReport(f.tasks, index, task, remove) }));
      setEditor({ kind: 'none' });
    },
    reset: () => {
      setForm(emptyForm());
      setEditor({ kind: 'none' });
    },
  };
}

export type ContestFormApi = ReturnType<typeof useContestForm>;
export type { Group };
