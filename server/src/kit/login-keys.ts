// Login keys: 32 random bytes handed to the user once; the server keeps only their sha-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, User } from '../db/types.ts';

export function hashLoginKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export async function issueLoginKey(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<string> {
  const key = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  await db
    .insertInto('login_keys')
    .values({ user_id: userId, key_hash: hashLoginKey(key), created_at: at, last_used_at: at })
    .execute();
  return key;
}

function userIdOf(value: string | number): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : /^\d{1,15}$/.test(value.trim())
        ? Number(value.trim())
        : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The user when `key` is a live login key of `userId`, else undefined. Every user-scoped
 * call checks this before it reads or writes anything of the user's.
 */
export async function verifyLoginKey(
  db: Kysely<Database>,
  userId: string | number,
  key: string,
): Promise<User | undefined> {
  const id = userIdOf(userId);
  if (id === undefined || typeof key !== 'string' || key.length < 20 || key.length > 200)
    return undefined;
  return db
    .selectFrom('login_keys')
    .innerJoin('users', 'users.id', 'login_keys.user_id')
    .selectAll('users')
    .where('login_keys.user_id', '=', id)
    .where('login_keys.key_hash', '=', hashLoginKey(key))
    .executeTakeFirst();
}

export async function revokeLoginKey(
  db: Kysely<Database>,
  userId: number,
  key: string,
): Promise<void> {
  await db
    .deleteFrom('login_keys')
    .where('user_id', '=', userId)
    .where('key_hash', '=', hashLoginKey(key))
    .execute();
}
