/* Every test starts with empty in-memory stores and in-app dialogs it can read and press. */
import { configure } from '@testing-library/react-native';

import { setDialogs } from '../src/platform/dialogs';
import { clearInAppDialogs, inAppDialogs } from '../src/platform/inAppDialogs';
import { createMemoryStore, setKeyValueStore } from '../src/platform/keyValueStore';
import { setSecureStore } from '../src/platform/secureStore';

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  setSecureStore(createMemoryStore());
  setDialogs(inAppDialogs);
  clearInAppDialogs();
});

// Screens here wait on real local servers; on a loaded machine an answer can take longer than the
// library's one-second default. findBy and waitFor still return as soon as the condition holds.
configure({ asyncUtilTimeout: 30_000 });
// A waitFor retries its check until it passes, and every failing try builds jest's message. Wait for
// an element to go with `expect(screen.queryBy…(…)).not.toBeOnTheScreen()`: `toBeNull()` prints the
// found element with the whole fiber tree it hangs in, which holds the event loop for seconds per
// try and starves the very answers the test is waiting for.
