/** The form's device services: the templates, the signed-in user, the position, the picture and the date picker. */
import { useCallback, useEffect, useState } from 'react';

import { isList, isUser } from '../../api/guards';
import type { ContestTemplate, User } from '../../contract/records';
import { deviceLog } from '../../platform/log';
import { isContestTemplate } from '../model/guards';
import type { CreateDeps } from './createDeps';
import type { Location } from './createRules';
import type { PickedPicture } from './submitContest';

export const PICTURE_SIZE = { width: 400, height: 300 };

/** The featured templates, read once when the form is created; none when the read fails. */
export function useTemplates(deps: CreateDeps): ContestTemplate[] {
  const [templates, setTemplates] = useState<ContestTemplate[]>([]);
  useEffect(() => {
    let active = true;
    deps
      .getContestTypes()
      .then((answer) => {
        if (active && isList(answer)) setTemplates(answer.filter(isContestTemplate));
      })
      .catch((error: unknown) => deviceLog.warn('featured contest types could not be read', String(error)));
    return () => {
      active = false;
    };
  }, [deps]);
  return templates;
}

export function useSignedInUser(visible: boolean, deps: CreateDeps): User | undefined {
  const [user, setUser] = useState<User | undefined>(undefined);
  useEffect(() => {
    if (!visible) return;
    let active = true;
    void deps.getUser().then((u) => {
      if (active && isUser(u)) setUser(u);
    });
    return () => {
      active = false;
    };
  }, [visible, deps]);
  return user;
}

/** "My Location": one reading under the busy flag; a failure shows the location pop-up. */
export function useLocationChoice(deps: CreateDeps, setBusy: (busy: boolean) => void, setLocation: (l: Location | undefined) => void) {
  const [failed, setFailed] = useState(false);
  const useMyLocation = useCallback(async () => {
    setBusy(true);
    try {
      const position = await deps.readPosition();
      setLocation({ latitude: position.latitude, longitude: position.longitude });
    } catch (error) {
      deviceLog.warn('the position could not be read', String(error));
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }, [deps, setBusy, setLocation]);
  return { locationFailed: failed, closeLocationFailed: () => setFailed(false), useMyLocation };
}

/** The partner group's picture: shown as soon as picked, uploaded once cropped to 400 × 300. */
export function usePicturePick(deps: CreateDeps) {
  const [picture, setPicture] = useState<PickedPicture | undefined>(undefined);
  const pickPicture = useCallback(async () => {
    try {
      const picked = await deps.picker().pickImage({ aspect: [4, 3] });
      if (!picked) return;
      setPicture({ uri: picked.uri });
      const cropped = await deps.picker().cropImage(picked, PICTURE_SIZE);
      if (cropped) setPicture({ uri: picked.uri, cropped });
    } catch (error) {
      deviceLog.warn('the picture could not be picked', String(error));
    }
  }, [deps]);
  const clearPicture = useCallback(() => setPicture(undefined), []);
  return { picture, pickPicture, clearPicture };
}
