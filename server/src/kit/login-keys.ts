// Login keys: 32 random bytes handed to the user once; the server keeps only their sha-256.
// A key stops working once it has gone unused for the server's idle limit.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, User } from '../db/types.ts';

export interface LoginKeyPolicy {
  now(): Date;
  /** Milliseconds a key may go unused. */
  maxIdleMs: number;
}

export const DEFAULT_LOGIN_KEY_DAYS = 180;
const DAY = 86_400_000;
/** Last use is written at most this often, so a busy session does not write on every call. */
const TOUCH_EVERY_MS = 60_000;

const policies = new WeakMap<object, LoginKeyPolicy>();

/** The clock and idle limit of the server that owns `db`; set once when the server is built. */
export function setLoginKeyPolicy(db: Kysely<Database>, policy: LoginKeyPolicy): void {
  policies.set(db, policy);
}

function policyOf(db: Kysely<Database>): LoginKeyPolicy {
  return policies.get(db) ?? { now: () => new Date(), maxIdleMs: DEFAULT_LOGIN_KEY_DAYS * DAY };
}

export const loginKeyDays = (days: number): number => days * DAY;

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
    .deleteFrom('login_keys')
    .where('user_id', '=', userId)
    .where('last_used_at', '<', idleSince(db, now))
    .execute();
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
  const now = policyOf(db).now();
  const found = await db
    .selectFrom('login_keys')
    .innerJoin('users', 'users.id', 'login_keys.user_id')
    .selectAll('users')
    .select(['login_keys.id as key_id', 'login_keys.last_used_at'])
    .where('login_keys.user_id', '=', id)
    .where('login_keys.key_hash', '=', hashLoginKey(key))
    .where('login_keys.last_used_at', '>=', idleSince(db, now))
    .executeTakeFirst();
  if (!found) return undefined;
  const { key_id, last_used_at, ...user } = found;
  if (now.getTime() - Date.parse(last_used_at) >= TOUCH_EVERY_MS) {
    await db
      .updateTable('login_keys')
      .set({ last_used_at: now.toISOString() })
      .where('id', '=', key_id)
      .execute();
  }
  return user;
}

function idleSince(db: Kysely<Database>, now: Date): string {
  return new Date(now.getTime() - policyOf(db).maxIdleMs).toISOString();
}

/** Logs a user out of every device: all their keys go. */
export async function revokeAllLoginKeys(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('login_keys').where('user_id', '=', userId).execute();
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
