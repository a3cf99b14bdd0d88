import { useCallback, useEffect, useState } from 'react';

import type { Group } from '../../contract/records';
import { GetLastReads } from '../../services/SessionStore';
import { deviceLog } from '../../platform/log';
import { isUnread } from '../groupRules';

/** The unread dot of one group: read from the last-read marks when shown, hidden at once by a press. */
export function useUnread(group: Pick<Group, 'id' | 'updated_timestamp'>) {
  const [unread, setUnread] = useState(false);
  const { id, updated_timestamp } = group;

  useEffect(() => {
    let live = true;
    GetLastReads().then(
      (reads) => live && setUnread(isUnread({ id, updated_timestamp }, reads)),
      (error: unknown) => deviceLog.warn('could not read the last-read marks', String(error)),
    );
    return () => {
      live = false;
    };
  }, [id, updated_timestamp]);

  const markRead = useCallback(() => setUnread(false), []);
  return { unread, markRead };
}
