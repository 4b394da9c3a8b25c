// The demo's shops, one per checkout road. Each is an `ecommerce-new` widget instance with
// its own products and cart settings; the cart page takes the settings of the shop whose
// product stands first in the cart. The three further shops belong to an app of their own
// (SHOPS_APP_SLUG), reached from the main shop's slider.
//
//   SHOP_PAGES.gateway   the main shop (page SLUG_SHOP, seeded in seed.ts): ZarinPal
//                        bank gateway, phone/address/postal code asked, a custom input form
//   SHOP_PAGES.delivery  pay on delivery ("paymentUponDelivery_zarinpal"), every detail
//                        asked, shipping and postage taxed
//   SHOP_PAGES.store     store billing ("cafebazaar", shop type 1: e-mail required), one
//                        file product with a store product code
//   SHOP_PAGES.account   tied to user accounts (shop_connect_to_login 1, "parsian"), with
//                        tick boxes gathered into "checkbox_inputs"
//
// The main shop's slider leads to each other shop's first product, captioned with the shop's
// title. Add products to a shop with `shopWidgetIdOf(db, SHOP_PAGES.x)`.
import type { Kysely } from 'kysely';
import type { CustomFieldDef, TickBoxDef } from '../../../app/src/contract/cart-page.ts';
import { SLUG_SHOP } from '../../../app/src/contract/screen-slugs.ts';
import { picturePath } from '../media/pictures.ts';
import { searchTextOf } from './search-text.ts';
import type { Database } from './types.ts';

/** The store shop's installers' manual, a file of its own. */
export const PRO_MANUAL_FILE = 'motix/motix-manual-pro.html';
export const SHOP_PAGES = {
  gateway: SLUG_SHOP,
  delivery: 'shop-pay-on-delivery',
  store: 'shop-store-billing',
  account: 'shop-members',
} as const;

export const CUSTOM_FORM_SETTING = 'custom_input_form';
export const TICK_BOXES_SETTING = 'account_checkboxes';

const GATEWAY_FORM: CustomFieldDef[] = [
  { kind: 'text', name: 'company', label: 'نام شرکت برای فاکتور (اختیاری)' },
  {
    kind: 'select',
    name: 'delivery_time',
    label: 'زمان تحویل',
    options: [
      { value: 'morning', label: 'صبح (۹ تا ۱۲)' },
      { value: 'afternoon', label: 'عصر (۱۶ تا ۱۹)' },
    ],
  },
  { kind: 'textarea', name: 'note', label: 'توضیح سفارش' },
];

const ACCOUNT_BOXES: TickBoxDef[] = [
  { name: 'services', value: 'install', label: 'نصب در محل' },
  { name: 'services', value: 'insurance', label: 'بیمه یک‌ساله دستگاه' },
  { name: 'invoice', value: 'official', label: 'فاکتور رسمی' },
];

const COMMON: Record<string, string> = {
  categories_show_type: 'self',
  special_active: '0',
  shop_slider_type: '0',
  noImg: picturePath('tracker', 210),
  browserType: 'blank',
  paymentUponDelivery: '02191001234',
  payment_provider_email: '02191001234',
  activeTypeAccount: '1',
  appId: '70412',
};

interface ShopSeed {
  page: string;
  title: string;
  settings: Record<string, string>;
  products: Array<{
    title: string;
    summary: string;
    picture: Parameters<typeof picturePath>;
    real_price: number;
    discount_price?: number;
    max_buy?: number;
    number_buy?: number;
    type_shop?: number;
    sku: string;
    file_address?: string;
    variants?: Array<{ value: string; real_price: number; max_buy?: number; sku: string }>;
  }>;
  discountCodes: Array<{ code: string; percent: number }>;
}

const SHOPS: ShopSeed[] = [
  {
    page: SHOP_PAGES.delivery,
    title: 'فروشگاه (پرداخت در محل)',
    settings: {
      ...COMMON,
      shop_connect_to_login: '0',
      flat_rate: '50000',
      quantity_rate: '10000',
      tax_rate: '9',
      tax_shipping: '1',
      shop_type: '0',
      get_email: '1',
      get_phone: '1',
      get_address: '1',
      get_postalCode: '1',
      payment_provider: 'paymentUponDelivery_zarinpal',
    },
    products: [
      {
        title: 'ردیاب خودرو موتیکس M3 (پرداخت در محل)',
        summary: 'نسخه اقتصادی با GPS دقیق؛ هزینه هنگام تحویل پرداخت می‌شود.',
        picture: ['tracker', 190],
        real_price: 2_950_000,
        max_buy: 12,
        number_buy: 2,
        sku: 'motix.delivery.m3',
      },
      {
        title: 'سیم‌کارت دیتا ویژه ردیاب (پرداخت در محل)',
        summary: 'سیم‌کارت اعتباری با بسته اینترنت کم‌مصرف.',
        picture: ['sim', 200],
        real_price: 120_000,
        sku: 'motix.delivery.sim',
        variants: [
          { value: 'همراه اول', real_price: 120_000, sku: 'motix.delivery.sim.1' },
          { value: 'ایرانسل', real_price: 110_000, sku: 'motix.delivery.sim.2' },
        ],
      },
    ],
    discountCodes: [{ code: 'DELIVERY15', percent: 15 }],
  },
  {
    page: SHOP_PAGES.store,
    title: 'فروشگاه (پرداخت درون‌برنامه‌ای)',
    settings: {
      ...COMMON,
      shop_connect_to_login: '0',
      flat_rate: '0',
      quantity_rate: '0',
      tax_rate: '0',
      tax_shipping: '0',
      shop_type: '1',
      get_email: '0',
      get_phone: '0',
      get_address: '0',
      get_postalCode: '0',
      payment_provider: 'cafebazaar',
    },
    products: [
      {
        title: 'راهنمای کامل نصب ردیاب (نسخه حرفه‌ای)',
        summary: 'فایل راهنمای نصب و سیم‌کشی برای نصاب‌ها.',
        picture: ['manual', 30],
        real_price: 250_000,
        type_shop: 1,
        sku: 'motix_manual_pro',
        file_address: PRO_MANUAL_FILE,
      },
    ],
    discountCodes: [{ code: 'APP20', percent: 20 }],
  },
  {
    page: SHOP_PAGES.account,
    title: 'فروشگاه اعضا',
    settings: {
      ...COMMON,
      shop_connect_to_login: '1',
      flat_rate: '35000',
      quantity_rate: '0',
      tax_rate: '10',
      tax_shipping: '0',
      shop_type: '0',
      get_email: '1',
      get_phone: '1',
      get_address: '1',
      get_postalCode: '1',
      payment_provider: 'parsian',
      [TICK_BOXES_SETTING]: JSON.stringify(ACCOUNT_BOXES),
    },
    products: [
      {
        title: 'ردیاب ناوگان موتیکس (ویژه اعضا)',
        summary: 'گزارش سوخت و کارکرد راننده؛ فروش فقط به مشتریان ثبت‌نام‌شده.',
        picture: ['tracker', 250],
        real_price: 7_400_000,
        discount_price: 6_900_000,
        sku: 'motix.members.fleet',
      },
    ],
    discountCodes: [{ code: 'MEMBER10', percent: 10 }],
  },
];

export async function shopWidgetIdOf(
  db: Kysely<Database>,
  page: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('widget_instances')
    .select('id')
    .where('kind', '=', 'ecommerce-new')
    .where('page_slug', '=', page)
    .executeTakeFirst();
  return row?.id;
}

const SHOPS_APP_SLUG = 'motix-shops';

/**
 * The further shops, in an app of their own so the MOTIX app's pages stay as they are, and
 * the main shop's custom input form.
 */
export async function seedShops(
  db: Kysely<Database>,
  mainShopId: number,
  companyName: string,
  at: string,
): Promise<void> {
  const { id: appId } = await db
    .insertInto('apps')
    .values({
      slug: SHOPS_APP_SLUG,
      name: 'MOTIX shops',
      company_name: companyName,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Positions stay unique across the shops, as the catalogue's are.
  const top = await db
    .selectFrom('products')
    .select(db.fn.max('position').as('p'))
    .executeTakeFirst();
  let nextPosition = Number(top?.p ?? 0) + 1;
  await db
    .insertInto('widget_settings')
    .values({
      widget_id: mainShopId,
      name: CUSTOM_FORM_SETTING,
      value: JSON.stringify(GATEWAY_FORM),
    })
    .execute();
  const firstProducts: Array<{ id: number; caption: string }> = [];
  for (const shop of SHOPS) {
    const { id: widgetId } = await db
      .insertInto('widget_instances')
      .values({
        app_id: appId,
        kind: 'ecommerce-new',
        page_slug: shop.page,
        title: shop.title,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('widget_settings')
      .values(
        Object.entries(shop.settings).map(([name, value]) => ({
          widget_id: widgetId,
          name,
          value,
        })),
      )
      .execute();
    for (const [index, p] of shop.products.entries()) {
      const position = nextPosition++;
      const { id } = await db
        .insertInto('products')
        .values({
          widget_id: widgetId,
          category_id: null,
          title: p.title,
          summary: p.summary,
          description: p.summary,
          cover: picturePath(...p.picture),
          real_price: p.real_price,
          discount_price: p.discount_price ?? 0,
          special: 0,
          type_shop: p.type_shop ?? 0,
          max_buy: p.max_buy ?? 0,
          number_buy: p.number_buy ?? 0,
          sku: p.sku,
          file_address: p.file_address ?? '',
          position,
          search_text: searchTextOf(p.title, p.summary),
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (index === 0) firstProducts.push({ id, caption: shop.title });
      if (p.variants?.length)
        await db
          .insertInto('product_properties')
          .values(
            p.variants.map((v, i) => ({
              product_id: id,
              property: 'اپراتور',
              property_value: v.value,
              real_price: v.real_price,
              discount_price: 0,
              max_buy: v.max_buy ?? 0,
              number_buy: 0,
              sku: v.sku,
              position: i,
            })),
          )
          .execute();
    }
    await db
      .insertInto('discount_codes')
      .values(
        shop.discountCodes.map((c) => ({
          widget_id: widgetId,
          code: c.code,
          percent: c.percent,
          max_uses: 0,
          used_count: 0,
          expires_at: null,
          created_at: at,
        })),
      )
      .execute();
  }
  // The main shop's slider leads to the other shops, after its own slides.
  const last = await db
    .selectFrom('sliders')
    .select(db.fn.max('position').as('p'))
    .where('widget_id', '=', mainShopId)
    .executeTakeFirst();
  const from = Number(last?.p ?? -1) + 1;
  await db
    .insertInto('sliders')
    .values(
      firstProducts.map(({ id, caption }, i) => ({
        widget_id: mainShopId,
        position: from + i,
        image: picturePath('slide-shop', 60 + i * 90),
        link: `#/nav/shop-product/${id}`,
        caption,
      })),
    )
    .execute();
}
