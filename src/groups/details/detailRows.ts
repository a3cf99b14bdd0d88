/*
 * Turns a group record into the titles and values that the details page lists. Both row builders
 * keep a fixed order and leave out what has no value, while the creation date falls back to a
 * placeholder. Nothing here changes the record.
 */
import type { Group } from '../../contract/records';
import { SOCIAL_PREFIXES } from '../../core/pages';
import { formatDate } from '../../display/rules';
import { isPublicGroup, memberCount } from '../groupRules';

export type DetailRow = { title: string; value: string };
export type LinkRow = DetailRow & { url: string };

/** The read-only facts of the details page, each only when its value is present. */
export function detailRows(g: Group): DetailRow[] {
  const rows: DetailRow[] = [];
  if (g.featured) rows.push({ title: 'Featured', value: 'Yes' });
  if (g.partner) rows.push({ title: 'Partner', value: 'Yes' });
  if (g.team) rows.push({ title: 'Team Affiliation', value: g.team });
  // A missing list counts as 0 and gives no row, just like an empty one.
  const contests = g.contest_ids?.length ?? 0;
  if (contests > 0) rows.push({ title: 'Contests', value: String(contests) });
  const members = memberCount(g);
  // A public group gets no member row, even when its count is known.
  if (!isPublicGroup(g) && members > 0) rows.push({ title: 'Group Members', value: String(members) });
  return rows;
}

/** The outside pages of the group, each only when its handle is present. */
export function linkRows(g: Group): LinkRow[] {
  const handle = (title: string, value: string | null | undefined, url: (h: string) => string): LinkRow[] =>
    value ? [{ title, value: `@${value}`, url: url(encodeURIComponent(value)) }] : [];
  // For the website, a leading http or https scheme is cut before https is put in front, so a
  // value stored with or without one gives the same address.
  return [
    ...handle('Twitter', g.twitter, (h) => SOCIAL_PREFIXES.twitter + h),
    ...handle('Instagram', g.instagram, (h) => SOCIAL_PREFIXES.instagram + h),
    ...handle('Facebook', g.facebook, (h) => SOCIAL_PREFIXES.facebook + h),
    ...handle('Snapchat', g.snapchat, (h) => `${SOCIAL_PREFIXES.snapchat}add/${h}`),
    ...handle('YouTube', g.youtube, (h) => `${SOCIAL_PREFIXES.youtube}c/${h}`),
    ...(g.website ? [{ title: 'Website', value: g.website, url: `https://${g.website.replace(/^https?:\/\//, '')}` }] : []),
  ];
}

export const createdText = (g: Pick<Group, 'created'>) => (g.created ? formatDate(g.created, 'ddd, MMM DD YYYY') : '--');
