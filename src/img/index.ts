export { Picture, type PictureProps } from './Picture';
export { hasPicture, PICTURE_NAMES, PICTURES, type PictureEntry, type PictureName } from './registry';
export { GlyphIcon } from './GlyphIcon';
export { GLYPH_NAMES, type Glyph } from './glyphNames';
