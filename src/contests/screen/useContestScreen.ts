import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Contest, Group } from '../../contract/records';
import { createContestController, type ContestController } from './contestController';
import type { ContestDeps } from './contestDeps';

/** One controller for the screen's life: started when shown, disposed (timer and all) when it closes. */
export function useContestScreen(route: { contest: Contest; group?: Group | null; entry?: boolean }, makeDeps: () => ContestDeps) {
  const [controller] = useState<ContestController>(() => createContestController(route, makeDeps()));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return { state, controller };
}
