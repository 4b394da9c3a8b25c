// Who is calling a ticket call: the login key the phone sends names the user, and the
// role comes from the server's own records, never from the phone. A user id sent beside
// the key must be that key's user.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { hashLoginKey } from '../kit/login-keys.ts';

export interface TicketCaller {
  id: number;
  fullName: string;
  profileImage: string;
  /** The role's name: "user" for a customer. */
  role: string;
  /** Support and admin accounts see and answer every ticket of the widget. */
  staff: boolean;
}

export const NOT_LOGGED_IN = 'a valid login is needed for tickets';

const CUSTOMER_ROLE = 'user';

function sameUser(sent: string | undefined, id: number): boolean {
  if (sent === undefined) return true;
  const text = sent.trim();
  return /^\d{1,15}$/.test(text) && Number(text) === id;
}

/** The caller, or a 401 when the key is not a live login key (of the user sent, if any). */
export async function ticketCaller(
  db: Kysely<Database>,
  loginKey: string,
  sentUserId?: string,
): Promise<TicketCaller> {
  const row =
    loginKey.length >= 20 && loginKey.length <= 200
      ? await db
          .selectFrom('login_keys')
          .innerJoin('users', 'users.id', 'login_keys.user_id')
          .innerJoin('roles', 'roles.id', 'users.role_id')
          .select([
            'users.id as id',
            'users.full_name as full_name',
            'users.profile_image as profile_image',
            'roles.name as role',
          ])
          .where('login_keys.key_hash', '=', hashLoginKey(loginKey))
          .executeTakeFirst()
      : undefined;
  if (!row || !sameUser(sentUserId, row.id))
    throw new HttpError(401, 'not_logged_in', NOT_LOGGED_IN);
  return {
    id: row.id,
    fullName: row.full_name,
    profileImage: row.profile_image,
    role: row.role,
    staff: row.role !== CUSTOMER_ROLE,
  };
}

/** The ticket when the caller may see it: their own, or any of the widget's for staff. */
export async function visibleTicket(
  db: Kysely<Database>,
  widgetId: number,
  ticketId: number,
  caller: TicketCaller,
) {
  let query = db
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .where('widget_id', '=', widgetId);
  if (!caller.staff) query = query.where('user_id', '=', caller.id);
  const ticket = await query.executeTakeFirst();
  // Someone else's ticket reads as no ticket: its existence is not told either.
  if (!ticket) throw new HttpError(404, 'no_ticket', 'there is no such ticket');
  return ticket;
}
