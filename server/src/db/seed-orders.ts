// One paid order of the demo customer, nine days old, for the order history.
import type { Kysely } from 'kysely';
import type { Now } from './seed-names.ts';
import type { Database } from './types.ts';

/**
 * Takes the products at places 0 and 19 of productIds, so the contents of the order depend on the
 * order of that list. With fewer than 20 ids the second slice is empty and the order has one line.
 */
export async function seedOrders(
  db: Kysely<Database>,
  shopId: number,
  customerId: number,
  productIds: number[],
  now: Now,
): Promise<void> {
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', productIds.slice(0, 1).concat(productIds.slice(19, 20)))
    .orderBy('id')
    .execute();
  // With no matching product nothing is written, so no order is left without lines.
  if (!rows.length) return;
  const at = new Date(now().getTime() - 9 * 86_400_000).toISOString();
  const lines = rows.map((p) => {
    // A discount_price of 0 means no discount, so the full price is charged.
    const unit = p.discount_price > 0 ? p.discount_price : p.real_price;
    // The factor 0.1 has to agree with the tax_rate of 10 stored below. A unit price of 1,000,000
    // gives 100,000 tax and a line total of 1,105,000 with the 5,000 shipping tax.
    const taxProduct = unit * 0.1;
    return {
      product_id: p.id,
      property_id: 0,
      title: p.title,
      property_title: '',
      property_value: '',
      sku: p.sku,
      cover: p.cover,
      unit_price: unit,
      quantity: 1,
      tax_rate: 10,
      tax_product: taxProduct,
      tax_shipping: 5000,
      total_price: unit + taxProduct + 5000,
      file_address: '',
    };
  });
  const postage = 35_000;
  // Two such lines plus postage give a sum_price of 2,245,000. Only this sum is rounded; line
  // taxes may keep a fraction.
  const { id } = await db
    .insertInto('orders')
    .values({
      widget_id: shopId,
      user_id: customerId,
      order_code: '1404100117',
      status: 'paid',
      provider: 'zarinpal',
      sum_price: Math.round(lines.reduce((s, l) => s + l.total_price, 0) + postage),
      postage,
      discount_code: '',
      discount_percent: 0,
      discount_amount: 0,
      buyer_fullname: 'سارا محمدی',
      buyer_email: '',
      buyer_mobile: '09120000001',
      buyer_address: 'تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲',
      buyer_postal_code: '1415893471',
      custom_input_form: '',
      back_to_me: '',
      gateway_authority: '',
      gateway_ref_id: 'SANDBOX-REF-1',
      store_order_code: '',
      created_at: at,
      updated_at: at,
      paid_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('order_lines')
    .values(lines.map((l) => ({ ...l, order_id: id })))
    .execute();
}
