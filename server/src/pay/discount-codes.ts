// A shop's discount codes: a code counts while it is active, not expired and not used up.
import type { Kysely } from 'kysely';
import { foldDiscountCode } from '../../../app/src/contract/discount-code.ts';
import type { Database } from '../db/types.ts';

export const MAX_CODE_LENGTH = 64;

export interface ValidDiscount {
  id: number;
  code: string;
  percent: number;
}

/** The shop's code as typed (spaces, letter case and digit script do not count), when it may be used now. */
export async function findValidDiscount(
  db: Kysely<Database>,
  widgetId: number,
  typed: string,
  now: Date,
): Promise<ValidDiscount | undefined> {
  const code = typed.trim();
  if (code === '' || code.length > MAX_CODE_LENGTH) return undefined;
  const row = await db
    .selectFrom('discount_codes')
    .select(['id', 'code', 'percent', 'max_uses', 'used_count', 'expires_at'])
    .where('widget_id', '=', widgetId)
    .where((eb) =>
      eb.or([eb('code', '=', code), eb(eb.fn('upper', ['code']), '=', foldDiscountCode(code))]),
    )
    .where('active', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.expires_at !== null && row.expires_at <= now.toISOString()) return undefined;
  if (row.max_uses > 0 && row.used_count >= row.max_uses) return undefined;
  return { id: row.id, code: row.code, percent: row.percent };
}
