import type { AnalyticsParams } from '../core/Analytics';
import type { Contest, GroupSummary } from '../contract/records';

/** The parameters of contest analytics events: the group the contest is seen from, the contest and its type. */
export function contestParams(contest: Pick<Contest, 'id' | 'type'>, group?: Pick<GroupSummary, 'id'> | null): AnalyticsParams {
  const params: AnalyticsParams = { contest: contest.id, contest_type: contest.type ?? '' };
  if (group?.id !== undefined && group.id !== null) params.group = group.id;
  return params;
}
