import React from 'react';

import { Picture, PICTURES, hasPicture } from '../../img';

/** A picture of the set by name, or an element the caller draws itself. */
export type PictureRef = string | React.ReactElement;

export function renderPicture(ref: PictureRef | null | undefined, size: number, color?: string): React.ReactNode {
  if (ref === undefined || ref === null || ref === '') return null;
  if (typeof ref === 'string') return <Picture name={ref} size={size} color={color} />;
  return ref;
}

/** What a screen reader calls a picture-only button. */
export function pictureLabel(ref: PictureRef | null | undefined, fallback: string): string {
  return typeof ref === 'string' && hasPicture(ref) ? PICTURES[ref].label : fallback;
}
