import type { FeaturedAdmin } from '../../contract/records';
import { SOCIAL_PREFIXES } from '../../core/pages';

/** A fact of the profile; `url` is the outside page a press opens. */
export type ProfileRow = { title: string; value: string; url?: string };

type Prefixes = Record<'twitter' | 'instagram' | 'facebook' | 'snapchat' | 'youtube', string>;

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** A handle as people write it ("@name" or "name"), without the "@" and as one path segment. */
const bareHandle = (handle: string) => handle.trim().replace(/^@+/, '');

/** A web address given with or without its scheme, opened over HTTPS. */
export function httpsAddress(address: string): string {
  return `https://${address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`;
}

/**
 * The rows of a featured admin's profile, in the order the screen lists them; each appears only
 * when its field is set. Handles show with "@" and open as the network's profile address, built
 * from the settings' prefixes (Snapchat's add-a-friend page, YouTube's custom channel path).
 */
export function profileRows(member: FeaturedAdmin, prefixes: Prefixes = SOCIAL_PREFIXES): ProfileRow[] {
  const rows: ProfileRow[] = [{ title: 'Featured Admin', value: 'Yes' }];
  if (isSet(member.team)) rows.push({ title: 'Team Affiliation', value: member.team.trim() });
  const handle = (title: string, value: string | null | undefined, page: (segment: string) => string) => {
    if (!isSet(value) || bareHandle(value) === '') return;
    const bare = bareHandle(value);
    rows.push({ title, value: `@${bare}`, url: page(encodeURIComponent(bare)) });
  };
  const address = (title: string, value: string | null | undefined) => {
    if (isSet(value)) rows.push({ title, value: value.trim(), url: httpsAddress(value) });
  };
  handle('Twitter', member.twitter, (h) => prefixes.twitter + h);
  handle('Instagram', member.instagram, (h) => prefixes.instagram + h);
  address('Podcast', member.podcast);
  handle('Facebook', member.facebook, (h) => prefixes.facebook + h);
  handle('Snapchat', member.snapchat, (h) => `${prefixes.snapchat}add/${h}`);
  handle('YouTube', member.youtube, (h) => `${prefixes.youtube}c/${h}`);
  address('Website', member.website);
  return rows;
}
