/* Every test starts with empty in-memory stores and in-app dialogs it can read and press. */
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
