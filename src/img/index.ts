export { Picture, type PictureProps } from './Picture';
export { hasPicture, PICTURE_NAMES, PICTURES, type PictureEntry, type PictureName } from './registry';
