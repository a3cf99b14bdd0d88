import { useEffect, useState } from 'react';

import { GetContestGroupResults } from '../../api';
import { isRecord } from '../../api/guards';
import type { GroupStanding } from '../../contract/records';
import { keepValid } from '../model';

/** The group limit: at most this many groups are listed. */
export const GROUP_LIMIT = 20;

const isGroupStanding = (value: unknown): value is GroupStanding =>
  isRecord(value) && isRecord(value.group) && (typeof value.group.id === 'string' || typeof value.group.id === 'number') && isRecord(value.result);

export type StandingsDeps = { GetContestGroupResults: typeof GetContestGroupResults };

/** The group standings of a template, read on every showing; empty until a non-empty answer comes. */
export function useGroupStandings(visible: boolean, templateId: string | null | undefined, deps: StandingsDeps = { GetContestGroupResults }) {
  const [standings, setStandings] = useState<GroupStanding[]>([]);
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setStandings([]);
  }
  useEffect(() => {
    if (!visible || !templateId) return;
    let current = true;
    void deps
      .GetContestGroupResults(templateId)
      .catch(() => undefined)
      .then((answer) => {
        const valid = keepValid(answer, isGroupStanding);
        if (current && valid && valid.length > 0) setStandings(valid);
      });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, templateId]);
  return standings;
}

/** The section title and the rows shown: at most the group limit. */
export function standingsShown(standings: GroupStanding[]): { title: string; rows: GroupStanding[] } {
  return { title: standings.length > GROUP_LIMIT ? `Top ${GROUP_LIMIT} Groups` : 'Top Groups', rows: standings.slice(0, GROUP_LIMIT) };
}
