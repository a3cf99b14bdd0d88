/** The picker's groups (fetched once, then kept by the group events) and its "Select a Group" hint. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isGroup, isList } from '../../api/guards';
import type { Group } from '../../contract/records';
import { subscribe } from '../../core/EventBus';
import { pickerDeps as defaultDeps, type PickerDeps } from './createDeps';
import { creatableGroups, withAddedGroup } from './pickerRules';
import type { NewContestSeed } from './types';

export type PickerLoad = 'loading' | 'loaded' | 'failed';

/**
 * deps sits in the dependency lists below, so a caller passing its own must keep the same object
 * between renders; a new one each time would rerun the showing effect and ask about the hint
 * again.
 */
export function useGroupPicker(visible: boolean, contest: NewContestSeed | undefined, deps: PickerDeps = defaultDeps) {
  const [groups, setGroups] = useState<Group[]>([]);
  const [load, setLoad] = useState<PickerLoad>('loading');
  const [hintShown, setHintShown] = useState(false);
  const fetched = useRef(false);
  const asked = useRef(false);
  const hasDetails = Boolean(contest && 'details' in contest && contest.details);

  const fetchGroups = useCallback(async () => {
    setLoad('loading');
    // A rejected request becomes undefined, which fails the list check, so a network error and a
    // malformed answer both end in 'failed'.
    const answer = await deps.getGroups().catch(() => undefined);
    if (!isList(answer)) {
      setLoad('failed');
      return;
    }
    fetched.current = true;
    setGroups(creatableGroups(answer.filter(isGroup)));
    setLoad('loaded');
  }, [deps]);

  useEffect(() => {
    if (!visible) return undefined;
    // Cleared on hiding, so a late answer about the hint cannot bring it up on a closed picker.
    let active = true;
    if (!hasDetails) {
      void deps.hintWasSeen().then((seen) => {
        if (active) setHintShown(!seen);
      });
    }
    // A ref rather than state, so showing the picker again does not fetch again; after a failure
    // only retry does.
    if (!asked.current) {
      asked.current = true;
      void fetchGroups();
    }
    return () => {
      active = false;
    };
  }, [visible, hasDetails, deps, fetchGroups]);

  useEffect(() => {
    const added = subscribe('groupAdded', (group) => {
      // Additions are ignored until a fetch has succeeded, because its answer replaces the whole
      // list.
      if (fetched.current && isGroup(group)) setGroups((list) => withAddedGroup(list, group));
    });
    const removed = subscribe('groupRemoved', (group) => setGroups((list) => list.filter((g) => g.id !== group.id)));
    return () => {
      added();
      removed();
    };
  }, []);

  return {
    groups,
    load,
    retry: () => void fetchGroups(),
    hintShown,
    closeHint: () => {
      deps.markHintSeen();
      setHintShown(false);
    },
    // Unlike closeHint this does not mark the hint as seen, so a later showing may bring it back.
    hideHint: () => setHintShown(false),
  };
}
