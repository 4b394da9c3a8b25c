// Who is calling a ticket call: the login key the phone sends names the user, and the
// role comes from the server's own records, never from the phone. A user id sent beside
// the key must be that key's user.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { hashLoginKey, verifyLoginKey } from '../kit/login-keys.ts';

export interface TicketCaller {
  id: number;
  fullName: string;
  profileImage: string;
  /** The role's name: "user" for a customer. */
  role: string;
  /** Support and admin accounts see and answer every ticket of the widget. */
  staff: boolean;
}

const NOT_LOGGED_IN = 'a valid login is needed for tickets';

const CUSTOMER_ROLE = 'user';

/** A whole number above 0 as the phone sends it (blanks around it allowed), else undefined. */
export function positiveWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  const id = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The caller, or a 401 when the key is not a live login key (of the user sent, if any).
 * The kit's own check decides whether a key is live, so an idle key stops here too.
 */
export async function ticketCaller(
  db: Kysely<Database>,
  loginKey: string,
  sentUserId?: string,
): Promise<TicketCaller> {
  const refuse = () => new HttpError(401, 'not_logged_in', NOT_LOGGED_IN);
  if (loginKey.length < 20 || loginKey.length > 200) throw refuse();
  let userId: number | undefined;
  if (sentUserId === undefined) {
    const owner = await db
      .selectFrom('login_keys')
      .select('user_id')
      .where('key_hash', '=', hashLoginKey(loginKey))
      .executeTakeFirst();
    userId = owner?.user_id;
  } else {
    userId = positiveWholeNumber(sentUserId);
  }
  const user = userId === undefined ? undefined : await verifyLoginKey(db, userId, loginKey);
  if (!user) throw refuse();
  const role = await db
    .selectFrom('roles')
    .select('name')
    .where('id', '=', user.role_id)
    .executeTakeFirst();
  const name = role?.name ?? CUSTOMER_ROLE;
  return {
    id: user.id,
    fullName: user.full_name,
    profileImage: user.profile_image,
    role: name,
    staff: name !== CUSTOMER_ROLE,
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
