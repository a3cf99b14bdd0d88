import { useRef, useState } from 'react';

import { imagePicker } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';
import { PICTURE_SIZE, type LocalImage } from './types';

/**
 * The picture chosen for the new profile: picked, cropped to a square of PICTURE_SIZE, and kept
 * as what will be uploaded. What is shown is always what would be uploaded.
 */
export function useProfilePicture() {
  const [localImageUri, setLocalImageUri] = useState<string | undefined>();
  const [localImage, setLocalImage] = useState<LocalImage | undefined>();
  const pickingRef = useRef(false);

  /** Lets the user pick and crop a picture; a second press while one is being picked does nothing. */
  const pick = async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    const shownBefore = localImageUri;
    try {
      const picked = await imagePicker().pickImage({ aspect: [1, 1] });
      if (!picked) {
        deviceLog.info('picture choice cancelled');
        return;
      }
      setLocalImageUri(picked.uri);
      const cropped = await imagePicker().cropImage(picked, PICTURE_SIZE);
      if (!cropped) {
        deviceLog.info('picture crop cancelled');
        setLocalImageUri(shownBefore);
        return;
      }
      setLocalImage({ base64: cropped.base64, mime: cropped.mime });
      setLocalImageUri(cropped.uri);
    } catch (error) {
      // What is shown must be what would be uploaded: back to the previous picture.
      deviceLog.warn('picture choice failed', String(error));
      setLocalImageUri(shownBefore);
    } finally {
      pickingRef.current = false;
    }
  };

  /** The picture goes: the next person to sign in on this device must not inherit it. */
  const reset = () => {
    setLocalImageUri(undefined);
    setLocalImage(undefined);
  };

  return { localImageUri, localImage, pick, reset };
}
