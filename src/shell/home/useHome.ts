/*
 * Ties one Home controller to React: context supplies its dependencies, an external-store
 * subscription redraws on its state, and an effect starts and disposes it.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { createHomeController, NAV_TABS, type HomeController } from './homeController';
import { HomeDepsContext } from './homeDeps';

/** HomeScreen's held values and handlers, for the layout to read. */
export function useHome() {
  const deps = useContext(HomeDepsContext);
  // State holds the controller across renders, so a later deps value does not rebuild it.
  const [controller] = useState<HomeController>(() => createHomeController(deps));
  const state = useSyncExternalStore(controller.subscribeState, controller.getState, controller.getState);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  return { ...state, navTabs: NAV_TABS, controller };
}
