/*
 * Holds the signed-in user's profile for display and runs the picture change from picking to
 * storing. The profile comes from one read on mount and then from 'profileUpdated' events, each
 * checked with isProfile. changePicture picks, crops, uploads and stores in that order, and
 * uploading is true just while the server call runs.
 */
import { useCallback, useEffect, useState } from 'react';

import { isProfile } from '../../api/guards';
import type { Profile } from '../../contract/records';
import { deviceLog } from '../../platform/log';
import type { AccountDeps } from './accountDeps';

const PICTURE_SIZE = { width: 400, height: 400 };

/** The signed-in user's profile as shown, following every stored change, and the picture upload. */
export function useAccountProfile(deps: AccountDeps) {
  const [me, setMe] = useState<Profile | undefined>(undefined);
  const [uploading, setUploading] = useState(false);

  useEffect(() => {
    let active = true;
    deps.getUser().then(
      (user) => {
        // An event may arrive before this read ends; keeping the held profile stops the older
        // stored one from replacing it.
        if (active && isProfile(user?.profile)) setMe((held) => held ?? user.profile);
      },
      (error: unknown) => deviceLog.warn('could not read the stored profile', String(error)),
    );
    const off = deps.subscribe('profileUpdated', (next) => {
      if (isProfile(next)) setMe(next);
    });
    return () => {
      active = false;
      off();
    };
  }, [deps]);

  const changePicture = useCallback(async () => {
    deps.track('my_account_profile_photo_icon_clicked');
    let cropped;
    try {
      const picked = await deps.picker().pickImage({ aspect: [1, 1] });
      // Nothing picked means the user backed out, so it ends without an alert.
      if (!picked) return;
      cropped = await deps.picker().cropImage(picked, PICTURE_SIZE);
    } catch (error) {
      deviceLog.warn('the picture could not be picked', String(error));
      return;
    }
    if (!cropped) return;
    deps.track('my_account_profile_photo_changed');
    setUploading(true);
    try {
      const answer = await deps.saveImage(cropped.mime, cropped.base64);
      // Thrown so that an unusable answer takes the same path as a failed upload: log, reset and
      // alert.
      if (!isProfile(answer)) throw new Error('the upload answered no profile');
      setUploading(false);
      // Stores the answer without touching me, which changes through 'profileUpdated'. A failed
      // store also lands in the catch below.
      await deps.setProfile(answer);
    } catch (error) {
      deviceLog.warn('the profile picture upload failed', String(error));
      setUploading(false);
      deps.alert('Oops', 'An error occurred while updating your profile image. Please try again', [{ text: 'Got It' }]);
    }
  }, [deps]);

  return { me, uploading, changePicture };
}
