import { useEffect, useState } from 'react';

import type { Profile } from '../../contract/records';
import { subscribe } from '../../core/EventBus';
import { GetUser } from '../../services/SessionStore';

/** The signed-in user's profile: read from the store on every showing, then kept current by "profileUpdated". */
export function useEntryProfile(visible: boolean): Profile | undefined {
  const [me, setMe] = useState<Profile | undefined>(undefined);

  useEffect(() => subscribe('profileUpdated', setMe), []);

  useEffect(() => {
    if (!visible) return;
    let current = true;
    void GetUser()
      .then((user) => {
        if (current && user?.profile) setMe(user.profile);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [visible]);

  return me;
}
