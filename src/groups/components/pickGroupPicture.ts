import type { CroppedImage } from '../../platform/imagePicker';
import { imagePicker } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';

const GROUP_PICTURE_SIZE = { width: 400, height: 400 };

/** A square group picture, chosen and cut to 400 × 400 JPEG; nothing when cancelled or unreadable. */
export async function pickGroupPicture(): Promise<CroppedImage | undefined> {
  try {
    const picked = await imagePicker().pickImage({ aspect: [1, 1] });
    if (!picked) return undefined;
    return await imagePicker().cropImage(picked, GROUP_PICTURE_SIZE);
  } catch (error) {
    deviceLog.warn('picture choice failed', String(error));
    return undefined;
  }
}
