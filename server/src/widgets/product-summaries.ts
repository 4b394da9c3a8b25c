// One product as the listings show it, with its stock label: sold out when the product
// itself is, or, when it has variants, when every one of them is.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

/** One product as the listings show it (the app's ProductSummary). */
export interface ProductSummaryReply {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
  labelUnavailable: 0 | 1;
}

/** Makes a stored path absolute for the reply; addresses that already are stay as they are. */
export type Absolute = (path: string) => string;

export type ProductRow = {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
  max_buy: number;
  number_buy: number;
};

export const SUMMARY_COLUMNS = [
  'id',
  'title',
  'cover',
  'real_price',
  'discount_price',
  'max_buy',
  'number_buy',
] as const;

export function soldOut(stock: { max_buy: number; number_buy: number }): boolean {
  return stock.max_buy === -1 || (stock.max_buy > 0 && stock.max_buy - stock.number_buy <= 0);
}

/** Out of stock: the product itself, or, when it has variants, every one of them. */
export async function summaries(
  db: Kysely<Database>,
  rows: ProductRow[],
  absolute: Absolute,
): Promise<ProductSummaryReply[]> {
  if (rows.length === 0) return [];
  const variants = await db
    .selectFrom('product_properties')
    .select(['product_id', 'max_buy', 'number_buy'])
    .where(
      'product_id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  const byProduct = new Map<number, Array<{ max_buy: number; number_buy: number }>>();
  for (const v of variants) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  return rows.map((row) => {
    const own = byProduct.get(row.id);
    return summaryOf(row, own?.length ? own.every(soldOut) : soldOut(row), absolute);
  });
}

export function summaryOf(
  row: ProductRow,
  unavailable: boolean,
  absolute: Absolute,
): ProductSummaryReply {
  return {
    id: row.id,
    title: row.title,
    cover: row.cover === '' ? '' : absolute(row.cover),
    real_price: row.real_price,
    discount_price: row.discount_price,
    labelUnavailable: unavailable ? 1 : 0,
  };
}
