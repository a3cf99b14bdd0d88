import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';

/**
 * One busy flag for a screen: a second action while one runs is ignored, and the flag always
 * ends with its request. A request that fails or answers nothing usable tells the user.
 */
export function useBusy() {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  /**
   * Runs the work unless another is under way; true when it did what it set out to do. `tell`
   * replaces the default alert when a screen tells its failures its own way.
   */
  const run = useCallback(async (failure: string, work: () => Promise<boolean>, tell?: () => void): Promise<boolean> => {
    // A press while busy is ignored, as a second press should be: no alert for it.
    if (running.current) return false;
    running.current = true;
    setLoading(true);
    let done = false;
    try {
      done = await work();
    } catch (error) {
      deviceLog.warn(failure, error instanceof Error ? error.message : String(error));
    } finally {
      running.current = false;
      setLoading(false);
    }
    if (!done) {
      if (tell) tell();
      else showAlert('Error', failure, [{ text: 'Got it' }]);
    }
    return done;
  }, []);
  return { loading, run };
}
