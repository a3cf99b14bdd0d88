import type { Balances, Contact, Profile } from '../../src/api/records';
import type { Links } from '../core/context';
import type { UsersTable } from '../core/db';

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

/** What other people see of a user: never the phone number or e-mail address. */
export function publicUserView(user: Pick<UsersTable, 'id' | 'username' | 'name' | 'picture'>, links: Links): Contact {
  return {
    id: user.id,
    username: user.username ?? '',
    ...(user.name ? { name: user.name } : {}),
    ...(user.picture ? { url: links.picture(user.picture) } : {}),
  };
}
