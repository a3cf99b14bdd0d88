import type { Balances, Contact, Profile } from '../../src/contract/records';
import type { Links } from '../core/context';
import { PUBLIC_PROFILE_FIELDS, type PublicProfileFields, type UsersTable } from './tables';

/** Where the signed-in user's groups come into their Profile: id and invite code. */
export type GroupCode = { id: string; code: string };

/**
 * The signed-in user's own record, every field present (null when unset; `portavo` only once linked).
 * Without a username the account has no profile yet.
 */
export function profileView(user: UsersTable, groups: GroupCode[], links: Links, balances: Balances): Profile | { id: string } {
  const common = {
    id: user.id,
    name: user.name,
    email: user.email,
    url: user.picture ? links.picture(user.picture) : null,
    // Summed from the money ledger by the caller.
    balances,
    ...(user.portavo_email ? { portavo: { email: user.portavo_email } } : {}),
    ref_link: links.personal(user.id),
    groups: groups.map((g) => ({ id: g.id, ref_link: links.personalGroupInvite(g.code, user.id) })),
  };
  return user.username ? { ...common, username: user.username } : common;
}

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

/**
 * The JSON shape of profileView's answer, for Fastify's compiled serializer (fast-json-stringify,
 * about twice as fast as JSON.stringify on a profile): the same fields in the same order (none is
 * `required`: fast-json-stringify writes required fields first), a field left out is not written,
 * and nothing else is written either, so a field added to profileView is added here too.
 */
export const PROFILE_JSON = {
  type: 'object',
  properties: {
    id: text,
    name: textOrNull,
    email: textOrNull,
    url: textOrNull,
    balances: { type: 'object', properties: { cash: { type: 'number' }, pv_credit: { type: 'number' } } },
    portavo: { type: 'object', properties: { email: text } },
    ref_link: text,
    groups: { type: 'array', items: { type: 'object', properties: { id: text, ref_link: text } } },
    username: text,
  },
} as const;

/** What other people see of a user: never the phone number or e-mail address. */
export function publicUserView(user: Pick<UsersTable, 'id' | 'username' | 'name' | 'picture'>, links: Links): Contact {
  return {
    id: user.id,
    username: user.username ?? '',
    ...(user.name ? { name: user.name } : {}),
    ...(user.picture ? { url: links.picture(user.picture) } : {}),
  };
}

/** The fields of a public profile that are set, trimmed; nothing for a row without any. */
export function publicProfileView(row: PublicProfileFields): PublicProfileFields {
  const view: PublicProfileFields = {};
  for (const field of PUBLIC_PROFILE_FIELDS) {
    const value = row[field]?.trim();
    if (value) view[field] = value;
  }
  return view;
}
