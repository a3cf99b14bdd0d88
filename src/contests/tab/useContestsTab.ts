/*
 * Ties one controller to the life of the component that calls the hook. The dependencies come from
 * context, the controller holds the state, and each snapshot it publishes is split here into the
 * values the list sections are built from.
 */
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { createContestsTabController, type ContestsTabController } from './contestsTabController';
import { ContestsTabDepsContext } from './contestsTabDeps';
import { buildSections } from './sections';

/** The Contests tab's held values, its list sections and its controller, for the layout to read. */
export function useContestsTab() {
  const deps = useContext(ContestsTabDepsContext);
  // The initializer runs for the first render only, so the controller keeps the dependencies it
  // was given then; a later context value does not reach it.
  const [controller] = useState<ContestsTabController>(() => createContestsTabController(deps));
  const state = useSyncExternalStore(controller.subscribeState, controller.getState, controller.getState);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Rebuilt only when what the list shows changes, not on every held value.
  const {
    filterValue,
    activeContests,
    enteredContests,
    featured,
    featured_types,
    hasGroupPrizes,
    showCreateContestHint,
    showGroupPrizesCard,
    showNotificationsCard,
    loaded,
    loadFailed,
  } = state;
  // True only until a load has finished once. On a reload `loading` is true but `loaded` is too,
  // so this stays false and the flag alone does not rebuild the sections.
  const loadingFirst = state.loading && !loaded;
  const sections = useMemo(
    () =>
      buildSections({
        filterValue,
        activeContests,
        enteredContests,
        featured,
        featured_types,
        hasGroupPrizes,
        showCreateContestHint,
        showGroupPrizesCard,
        showNotificationsCard,
        loading: loadingFirst,
        loaded,
        loadFailed,
      }),
    [
      filterValue,
      activeContests,
      enteredContests,
      featured,
      featured_types,
      hasGroupPrizes,
      showCreateContestHint,
      showGroupPrizesCard,
      showNotificationsCard,
      loadingFirst,
      loaded,
      loadFailed,
    ],
  );
  return { state, sections, controller };
}
