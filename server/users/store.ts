import { sql } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { Database } from '../core/db';
import { withLockedRow } from '../core/transactions';
import type { GroupCode } from './rules';
import type { UsersTable } from './tables';
import { balancesFromSums } from '../money';

const userById = compiledOnce((db, p: { id: string }) => db.selectFrom('users').selectAll().where('id', '=', p.id));

export async function getUser(db: Database, id: string): Promise<UsersTable | undefined> {
  return (await userById(db, { id }))[0];
}

export async function findUserByUsername(db: Database, username: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('username_lower', '=', username.toLowerCase()).executeTakeFirst();
}

/** Gives the account its username; false when the account already had one. A taken name throws a unique violation. */
export async function setUsername(db: Database, id: string, username: string, name: string | null): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ username, username_lower: username.toLowerCase(), name })
    .where('id', '=', id)
    .where('username', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export type ProfileChanges = Partial<Pick<UsersTable, 'name' | 'email' | 'portavo_email' | 'picture'>>;

// One compiled form per set of changed fields (the fields the call names shape the query).
const userUpdate = compiledOnce((db, p: ProfileChanges & { id: string }) => {
  const { id, ...changes } = p;
  return db.updateTable('users').set(changes).where('id', '=', id).returningAll();
});

/** Changes the user's row; answers the row as it now stands (undefined when there is no such user). */
export async function updateUser(db: Database, id: string, changes: ProfileChanges): Promise<UsersTable | undefined> {
  // A field given as undefined is not a change (as Kysely's own set() reads it).
  const given: ProfileChanges & { id: string } = { id };
  let changed = false;
  for (const field of Object.keys(changes) as (keyof ProfileChanges)[]) {
    const value = changes[field];
    if (value === undefined) continue;
    given[field] = value;
    changed = true;
  }
  if (!changed) return getUser(db, id);
  return (await userUpdate(db, given))[0];
}

/** Sets the user's picture under a lock on the user, so parallel uploads each replace the one before; answers it. */
export async function setUserPicture(db: Database, id: string, picture: string): Promise<string | null> {
  return withLockedRow(db, 'users', id, 'Please sign in again', async (trx, user) => {
    await trx.updateTable('users').set({ picture }).where('id', '=', id).execute();
    return user.picture;
  });
}

const groupCodesByUser = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .select(['groups.id as id', 'groups.code as code'])
    .where('group_members.user_id', '=', p.userId)
    .orderBy('group_members.joined'),
);

export async function groupCodesOf(db: Database, userId: string): Promise<GroupCode[]> {
  return groupCodesByUser(db, { userId });
}

// Every profile answer carries both the user's groups and their balances: one read for the two,
// built and compiled once. Group rows come first, in the order the user joined.
const profileRows = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .select([sql<number>`0`.as('kind'), 'groups.id as a', 'groups.code as b', sql<number | string>`group_members.joined`.as('n')])
    .where('group_members.user_id', '=', p.userId)
    .unionAll((eb) =>
      eb
        .selectFrom('ledger')
        .select([sql<number>`1`.as('kind'), 'currency as a', 'type as b', sql<number | string>`sum(amount_cents)`.as('n')])
        .where('user_id', '=', p.userId)
        .groupBy(['currency', 'type']),
    )
    .orderBy('kind')
    .orderBy('n'),
);

/** What a profile shows beside the user's row: their groups (id and invite code) and balances. */
export async function profileExtrasOf(db: Database, userId: string): Promise<ProfileExtras> {
  return profileExtrasFrom(await profileRows(db, { userId }));
}

type ProfileExtras = { groups: GroupCode[]; balances: { cash: number; pv_credit: number } };

/** The profile's read, to send with others (see readTogether); profileExtrasFrom makes its rows the extras. */
export const profileReads = (db: Database, userId: string) => [profileRows.compile(db, { userId })] as const;

export function profileExtrasFrom(rows: { kind: number; a: string; b: string; n: number | string }[]): ProfileExtras {
  const groups: GroupCode[] = [];
  const sums: { currency: string; type: string; cents: number | string }[] = [];
  // In the read's order (groups first, as joined), which a statement of several reads keeps in practice only.
  const ordered = [...rows].sort((x, y) => Number(x.kind) - Number(y.kind) || Number(x.n) - Number(y.n));
  for (const row of ordered) {
    if (Number(row.kind) === 0) groups.push({ id: row.a, code: row.b });
    else sums.push({ currency: row.a, type: row.b, cents: row.n });
  }
  return { groups, balances: balancesFromSums(sums) };
}
