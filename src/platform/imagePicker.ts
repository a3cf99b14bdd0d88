import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

/** A picture as the picker delivered it: its address, to show at once, and its size. */
export type PickedImage = { uri: string; width: number; height: number };

/** A picture cut and re-encoded for upload: `base64` is the JPEG data without a data-URI prefix. */
export type CroppedImage = { uri: string; base64: string; mime: string; width: number; height: number };

export type ImagePicker = {
  /**
   * Lets the user choose one photo. `aspect` is the frame the phone's own crop tool offers
   * (the browser has none; the crop step frames the picture there). Nothing when cancelled;
   * fails when the picker cannot be opened or cannot read the picture.
   */
  pickImage(options: { aspect: [number, number] }): Promise<PickedImage | undefined>;
  /** Cuts the largest centred frame of the target's proportions and scales it to the target size, as JPEG. */
  cropImage(image: PickedImage, target: { width: number; height: number }): Promise<CroppedImage | undefined>;
};

const JPEG_QUALITY = 0.85;

/** The centred rectangle of the target's proportions that fills as much of the image as possible. */
export function centredFrame(image: { width: number; height: number }, target: { width: number; height: number }) {
  const ratio = target.width / target.height;
  const width = Math.min(image.width, image.height * ratio);
  const height = width / ratio;
  return {
    originX: Math.floor((image.width - width) / 2),
    originY: Math.floor((image.height - height) / 2),
    width: Math.floor(width),
    height: Math.floor(height),
  };
}

export const expoImagePicker: ImagePicker = {
  async pickImage({ aspect }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect,
      quality: 1,
      cameraType: ExpoImagePicker.CameraType.front,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async cropImage(image, target) {
    const context = ImageManipulator.manipulate(image.uri);
    try {
      // A picture whose size the picker did not report (0 × 0) is only scaled.
      if (image.width > 0 && image.height > 0) context.crop(centredFrame(image, target));
      context.resize(target);
      const rendered = await context.renderAsync();
      try {
        const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
        if (!saved.base64) return undefined;
        return { uri: saved.uri, base64: saved.base64, mime: 'image/jpeg', width: saved.width, height: saved.height };
      } finally {
        rendered.release();
      }
    } finally {
      // The native images behind these are large; they are freed however the crop ends.
      context.release();
    }
  },
};

let current: ImagePicker = expoImagePicker;

/** The picker in use; tests put in one that answers as they script it. */
export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}
