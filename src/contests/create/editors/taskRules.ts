/** The task editor's rules: a task's fields per type, typed values, and what a valid task is. */
import type { SweepTaskMeta } from '../../../contract/records';
import { getSweepTaskUI, type SweepTaskOption } from '../../../display/rules';
import type { Alert, TaskDraft } from '../createRules';

export type MetaValue = string | number;
export type TaskFields = { points: string; meta: Record<string, MetaValue> };

export const taskOptions = (type: string): SweepTaskOption[] => getSweepTaskUI(type).options ?? [];

/** The fields as the editor opens: the task's own values, or 1 point and empty options. */
export function taskFields(type: string, task: TaskDraft | undefined): TaskFields {
  const stored = (task?.meta ?? {}) as Record<string, unknown>;
  const meta: Record<string, MetaValue> = {};
  for (const option of taskOptions(type)) {
    const value = stored[option.id];
    meta[option.id] = typeof value === 'string' || typeof value === 'number' ? value : '';
  }
  return { points: String(task?.points ?? 1), meta };
}

/** A number option holds the typed number (0 for nothing typed, NaN for letters); a text option its text. */
export function typedValue(option: SweepTaskOption, text: string): MetaValue {
  return option.type === 'number' ? (text.trim() === '' ? 0 : Number(text)) : text;
}

export const shownValue = (value: MetaValue | undefined): string => (value === undefined || value === 0 || Number.isNaN(value) ? '' : String(value));

export const TASK_ALERT: Alert = { title: 'Invalid Task', message: 'Please fill out all fields before submitting' };

/** The task to report, or the alert when an option is empty, zero or not a number. */
export function checkTask(type: string, fields: TaskFields): { ok: true; task: TaskDraft } | { ok: false; alert: Alert } {
  const missing = taskOptions(type).some((option) => {
    const value = fields.meta[option.id];
    return (
      value === undefined ||
      value === '' ||
      value === 0 ||
      (typeof value === 'number' && Number.isNaN(value)) ||
      (typeof value === 'string' && !value.trim())
    );
  });
  const points = Number(fields.points);
  if (missing || !Number.isFinite(points) || points <= 0) return { ok: false, alert: TASK_ALERT };
  return { ok: true, task: { type, points, meta: { ...fields.meta } as SweepTaskMeta } };
}
