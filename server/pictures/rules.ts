export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureKind = { ext: 'jpg' | 'png'; contentType: 'image/jpeg' | 'image/png' };

export type DecodedPicture = { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; msg: string };

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's real type, read from its first bytes; what the client claims as `mime` is not trusted. */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (bytes.length > JPEG.length && bytes.subarray(0, JPEG.length).equals(JPEG)) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (bytes.length > PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) {
    return { ext: 'png', contentType: 'image/png' };
  }
  return null;
}

/**
 * Decodes an uploaded `base64img`: plain Base64 (a "data:image/...;base64," prefix and line breaks are
 * tolerated), at most 5 MB once decoded, JPEG or PNG.
 */
export function decodePicture(base64img: string): DecodedPicture {
  const text = base64img.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (text.length === 0) return { ok: false, msg: 'The picture is empty' };
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    return { ok: false, msg: 'The picture is not valid Base64' };
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const size = Math.floor((text.length * 3) / 4) - padding;
  if (size > MAX_PICTURE_BYTES) return { ok: false, msg: 'The picture is larger than 5 MB' };
  const bytes = Buffer.from(text, 'base64');
  const kind = sniffPicture(bytes);
  if (!kind) return { ok: false, msg: 'Only JPEG and PNG pictures are accepted' };
  return { ok: true, bytes, kind };
}

/** Stored names are random hex with the type's extension; nothing else is ever served. */
export const PICTURE_NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png)$/;

export function contentTypeOf(name: string): PictureKind['contentType'] {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}
