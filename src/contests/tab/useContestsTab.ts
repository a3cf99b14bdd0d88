import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { createContestsTabController, type ContestsTabController } from './contestsTabController';
import { ContestsTabDepsContext } from './contestsTabDeps';
import { buildSections } from './sections';

/** The Contests tab's held values, its list sections and its controller, for the layout to read. */
export function useContestsTab() {
  const deps = useContext(ContestsTabDepsContext);
  const [controller] = useState<ContestsTabController>(() => createContestsTabController(deps));
  const state = useSyncExternalStore(controller.subscribeState, controller.getState, controller.getState);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const sections = useMemo(() => buildSections(state), [state]);
  return { state, sections, controller };
}
