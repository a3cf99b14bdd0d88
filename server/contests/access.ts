import type { ContestRow } from './store';

/** What the rights depend on. A contest in an open community group is open to all, like the group. */
export function accessFieldsOf(row: Pick<ContestRow, 'public' | 'group_type' | 'template_id'>) {
  return { open_to_all: Boolean(row.public) || row.group_type === 'PUBLIC', template_id: row.template_id };
}
