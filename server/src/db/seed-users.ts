// The demo accounts: a password made at random for each, kept only as its hash.
import type { Kysely } from 'kysely';
import { hashPassword, randomPassword } from '../kit/passwords.ts';
import type { DemoLogin } from './seed-names.ts';
import type { Database } from './types.ts';

/**
 * The returned login is the only place the plain password appears, as the table gets just its
 * hash; a caller that drops it cannot read it back.
 */
export async function addUser(
  db: Kysely<Database>,
  login: Omit<DemoLogin, 'password'>,
  roleId: number,
  at: string,
): Promise<{ id: number; login: DemoLogin }> {
  const password = randomPassword();
  // The stored role comes from roleId; login.role is only passed back.
  const { id } = await db
    .insertInto('users')
    .values({
      mobile: login.mobile,
      full_name: login.fullName,
      password_hash: await hashPassword(password),
      role_id: roleId,
      profile_image: '',
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, login: { ...login, password } };
}
