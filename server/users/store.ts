import type { Database, UsersTable } from '../core/db';
import { withLockedRow } from '../core/transactions';
import type { GroupCode } from './rules';

export async function getUser(db: Database, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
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

export async function updateUser(db: Database, id: string, changes: ProfileChanges): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Sets the user's picture under a lock on the user, so parallel uploads each replace the one before; answers it. */
export async function setUserPicture(db: Database, id: string, picture: string): Promise<string | null> {
  return withLockedRow(db, 'users', id, 'Please sign in again', async (trx, user) => {
    await trx.updateTable('users').set({ picture }).where('id', '=', id).execute();
    return user.picture;
  });
}

export async function groupCodesOf(db: Database, userId: string): Promise<GroupCode[]> {
  return db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .select(['groups.id as id', 'groups.code as code'])
    .where('group_members.user_id', '=', userId)
    .orderBy('group_members.joined')
    .execute();
}
