// The demo data a fresh server starts with: the MOTIX app and its widgets, a believable
// catalogue, ticket departments with a few conversations, and two demo accounts whose
// passwords are made here, handed back once and stored only as hashes.
import type { Insertable, Kysely } from 'kysely';
import {
  routeOfSlug,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_SHOP,
  SLUG_TICKETS,
  SLUG_TRACKING,
  SLUG_TRAFFIC_FINES,
} from '../../../app/src/contract/screen-slugs.ts';
import { hashPassword, randomPassword } from '../kit/passwords.ts';
import { picturePath } from '../media/pictures.ts';
import { searchTextOf } from './search-text.ts';
import { CATALOGUE, type SeedProduct } from './seed-catalogue.ts';
import { seedShops } from './seed-shops.ts';
import { seedStoreProducts } from './seed-store-products.ts';
import type { Database, ProductsTable, WidgetKind } from './types.ts';

export const DEMO_APP_SLUG = 'motix';
export const COMPANY_NAME = 'دروانیکا';

/** The app's own pages and the widget each one shows. */
export const PAGES = {
  home: SLUG_HOME,
  internalMenu: 'internal-menu',
  shop: SLUG_SHOP,
  tracking: SLUG_TRACKING,
  fines: SLUG_TRAFFIC_FINES,
  ticket: SLUG_TICKETS,
} as const;

export const ROLE_IDS = { admin: 1, support: 2, user: 3 } as const;

export interface DemoLogin {
  mobile: string;
  password: string;
  fullName: string;
  role: string;
}

export interface SeedResult {
  /** False when the database already held the demo app: nothing was written. */
  seeded: boolean;
  logins: DemoLogin[];
}

type Now = () => Date;

async function addWidget(
  db: Kysely<Database>,
  appId: number,
  kind: WidgetKind,
  pageSlug: string,
  title: string,
  settings: Record<string, string>,
  at: string,
): Promise<number> {
  const { id } = await db
    .insertInto('widget_instances')
    .values({ app_id: appId, kind, page_slug: pageSlug, title, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rows = Object.entries(settings).map(([name, value]) => ({ widget_id: id, name, value }));
  if (rows.length) await db.insertInto('widget_settings').values(rows).execute();
  return id;
}

const SHOP_SETTINGS: Record<string, string> = {
  // Shop front.
  categories_show_type: 'self',
  special_active: '0',
  shop_connect_to_login: '0',
  shop_slider_type: '1',
  noImg: picturePath('tracker', 210),
  // Cart and checkout.
  flat_rate: '35000',
  quantity_rate: '5000',
  tax_rate: '10',
  tax_shipping: '0',
  shop_type: '0',
  // The bank's page opens in the in-app browser, so the app sees the way back.
  browserType: 'self',
  get_email: '0',
  get_phone: '1',
  get_address: '1',
  get_postalCode: '1',
  payment_provider: 'zarinpal',
  paymentUponDelivery: '02191001234',
  payment_provider_email: '02191001234',
  activeTypeAccount: '1',
  appId: '70412',
};

const TICKET_SETTINGS: Record<string, string> = {
  upload_file_size: '3',
  text_success_add_ticket: 'تیکت شما ثبت شد. همکاران پشتیبانی به‌زودی پاسخ می‌دهند.',
};

function slides(kindHues: [Parameters<typeof picturePath>[0], number, string][], widgetId: number) {
  return kindHues.map(([kind, hue, link], position) => ({
    widget_id: widgetId,
    position,
    image: picturePath(kind, hue),
    link,
  }));
}

function productRow(
  p: SeedProduct,
  widgetId: number,
  categoryId: number | null,
  position: number,
  categoryName: string,
  at: string,
): Insertable<ProductsTable> {
  return {
    widget_id: widgetId,
    category_id: categoryId,
    title: p.title,
    summary: p.summary,
    description: `${p.summary}\nگارانتی و پشتیبانی: ${COMPANY_NAME}`,
    cover: picturePath(p.picture[0], p.picture[1]),
    real_price: p.real_price,
    discount_price: p.discount_price ?? 0,
    special: p.special ? 1 : 0,
    type_shop: 0,
    max_buy: p.max_buy ?? 0,
    number_buy: p.number_buy ?? 0,
    sku: `motix.p${position + 1}`,
    file_address: p.file ?? '',
    position,
    search_text: searchTextOf(p.title, p.summary, categoryName),
    created_at: at,
  };
}

async function seedCatalogue(db: Kysely<Database>, shopId: number, at: string): Promise<number[]> {
  const productIds: number[] = [];
  let position = 0;
  for (const [c, category] of CATALOGUE.entries()) {
    const { id: categoryId } = await db
      .insertInto('categories')
      .values({
        widget_id: shopId,
        cat_name: category.name,
        cover: picturePath(category.picture[0], category.picture[1]),
        position: c,
        search_text: searchTextOf(category.name),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const p of category.products) {
      const { id } = await db
        .insertInto('products')
        .values(productRow(p, shopId, categoryId, position, category.name, at))
        .returning('id')
        .executeTakeFirstOrThrow();
      productIds.push(id);
      if (p.variants?.length) {
        await db
          .insertInto('product_properties')
          .values(
            p.variants.map((v, i) => ({
              product_id: id,
              property: p.property ?? '',
              property_value: v.value,
              real_price: v.real_price,
              discount_price: v.discount_price ?? 0,
              max_buy: v.max_buy ?? 0,
              number_buy: v.number_buy ?? 0,
              sku: `motix.p${position + 1}.v${i + 1}`,
              position: i,
            })),
          )
          .execute();
      }
      position += 1;
    }
  }
  return productIds;
}

async function addUser(
  db: Kysely<Database>,
  login: Omit<DemoLogin, 'password'>,
  roleId: number,
  at: string,
): Promise<{ id: number; login: DemoLogin }> {
  const password = randomPassword();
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

async function seedTickets(
  db: Kysely<Database>,
  ticketWidgetId: number,
  customerId: number,
  supportId: number,
  now: Now,
): Promise<void> {
  const [technical, sales] = await db
    .insertInto('ticket_departments')
    .values([
      { widget_id: ticketWidgetId, name: 'پشتیبانی فنی و نصب', position: 0 },
      { widget_id: ticketWidgetId, name: 'فروش و امور مالی', position: 1 },
    ])
    .returning('id')
    .execute();
  if (!technical || !sales) return;
  const ago = (hours: number) => new Date(now().getTime() - hours * 3_600_000).toISOString();
  const conversations = [
    {
      department: technical.id,
      subject: 'ردیاب موقعیت را به‌روز نمی‌کند',
      content: 'از دیروز عصر موقعیت خودرو روی نقشه تغییر نمی‌کند. چراغ سبز ردیاب تند چشمک می‌زند.',
      priority: 'high',
      status: 'answered' as const,
      at: 50,
      answers: [
        {
          by: supportId,
          who: 'support',
          text: 'چشمک تند چراغ سبز یعنی ردیاب هنوز موقعیت GPS نگرفته است. لطفاً خودرو را چند دقیقه در فضای باز روشن بگذارید و اعتبار سیم‌کارت را هم بررسی کنید.',
          at: 46,
        },
        {
          by: customerId,
          who: 'user',
          text: 'اعتبار سیم‌کارت تمام شده بود. ممنون، درست شد.',
          at: 30,
        },
      ],
    },
    {
      department: sales.id,
      subject: 'فاکتور رسمی برای شرکت',
      content: 'برای سفارش اخیرم فاکتور رسمی با نام شرکت لازم دارم.',
      priority: 'normal',
      status: 'open' as const,
      at: 5,
      answers: [],
    },
  ];
  for (const t of conversations) {
    const { id } = await db
      .insertInto('tickets')
      .values({
        widget_id: ticketWidgetId,
        user_id: customerId,
        department_id: t.department,
        subject: t.subject,
        content: t.content,
        priority: t.priority,
        status: t.status,
        attachment_id: null,
        created_at: ago(t.at),
        updated_at: ago(t.answers.at(-1)?.at ?? t.at),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const a of t.answers) {
      await db
        .insertInto('ticket_answers')
        .values({
          ticket_id: id,
          user_id: a.by,
          who_answer: a.who,
          answer: a.text,
          attachment_id: null,
          created_at: ago(a.at),
        })
        .execute();
    }
  }
}

async function seedPastOrder(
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
  if (!rows.length) return;
  const at = new Date(now().getTime() - 9 * 86_400_000).toISOString();
  const lines = rows.map((p) => {
    const unit = p.discount_price > 0 ? p.discount_price : p.real_price;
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

/** Writes the demo data once; a database that already holds the demo app is left alone. */
export async function seedDemo(
  db: Kysely<Database>,
  now: Now = () => new Date(),
): Promise<SeedResult> {
  const existing = await db
    .selectFrom('apps')
    .select('id')
    .where('slug', '=', DEMO_APP_SLUG)
    .executeTakeFirst();
  if (existing) return { seeded: false, logins: [] };

  return db.transaction().execute(async (trx) => {
    const at = now().toISOString();
    const { id: appId } = await trx
      .insertInto('apps')
      .values({ slug: DEMO_APP_SLUG, name: 'MOTIX', company_name: COMPANY_NAME, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();

    const homeId = await addWidget(
      trx,
      appId,
      'home-screen',
      PAGES.home,
      'MOTIX',
      { home_slider_type: '0' },
      at,
    );
    const menuId = await addWidget(
      trx,
      appId,
      'internal-menu',
      PAGES.internalMenu,
      'منو',
      { menu_slider_type: '1' },
      at,
    );
    const shopId = await addWidget(
      trx,
      appId,
      'ecommerce-new',
      PAGES.shop,
      'فروشگاه',
      SHOP_SETTINGS,
      at,
    );
    await addWidget(
      trx,
      appId,
      'web-page',
      PAGES.tracking,
      'مسیر یابی',
      { browser: '0', frame_url: '/demo/tracking/' },
      at,
    );
    await addWidget(
      trx,
      appId,
      'in-app-browser',
      PAGES.fines,
      'خلافی خودرو',
      { url: '/demo/fines/' },
      at,
    );
    const ticketId = await addWidget(
      trx,
      appId,
      'ticket',
      PAGES.ticket,
      'پشتیبانی (تیکت)',
      TICKET_SETTINGS,
      at,
    );

    await trx
      .insertInto('sliders')
      .values([
        ...slides(
          [
            ['slide-map', 210, routeOfSlug(SLUG_TRACKING)],
            ['slide-shop', 30, routeOfSlug(SLUG_SHOP)],
            ['slide-shield', 140, 'https://motix.example/'],
            ['slide-map', 280, ''],
          ],
          homeId,
        ),
        ...slides(
          [
            ['slide-shield', 200, routeOfSlug(SLUG_GUIDE)],
            ['slide-shop', 320, routeOfSlug(SLUG_SHOP)],
          ],
          menuId,
        ),
        ...slides(
          [
            ['slide-shop', 210, '#/nav/category-products/1'],
            ['slide-shield', 20, '#/nav/shop-product/1'],
            ['slide-map', 160, ''],
          ],
          shopId,
        ),
      ])
      .execute();

    const productIds = await seedCatalogue(trx, shopId, at);

    await trx
      .insertInto('discount_codes')
      .values([
        {
          widget_id: shopId,
          code: 'MOTIX10',
          percent: 10,
          max_uses: 0,
          used_count: 0,
          expires_at: null,
          created_at: at,
        },
        {
          widget_id: shopId,
          code: 'WELCOME25',
          percent: 25,
          max_uses: 100,
          used_count: 3,
          expires_at: null,
          created_at: at,
        },
        {
          widget_id: shopId,
          code: 'YALDA30',
          percent: 30,
          max_uses: 0,
          used_count: 0,
          expires_at: new Date(now().getTime() - 86_400_000).toISOString(),
          created_at: at,
        },
      ])
      .execute();

    await seedShops(trx, shopId, COMPANY_NAME, at);
    await seedStoreProducts(trx, at);

    const customer = await addUser(
      trx,
      { mobile: '09120000001', fullName: 'سارا محمدی', role: 'user' },
      ROLE_IDS.user,
      at,
    );
    const support = await addUser(
      trx,
      { mobile: '09120000002', fullName: 'پشتیبانی موتیکس', role: 'support' },
      ROLE_IDS.support,
      at,
    );
    await seedTickets(trx, ticketId, customer.id, support.id, now);
    await seedPastOrder(trx, shopId, customer.id, productIds, now);

    return { seeded: true, logins: [customer.login, support.login] };
  });
}

/** The demo shop's widget id, or undefined before seeding. */
export async function shopWidgetId(db: Kysely<Database>): Promise<number | undefined> {
  const row = await db
    .selectFrom('widget_instances')
    .innerJoin('apps', 'apps.id', 'widget_instances.app_id')
    .select('widget_instances.id')
    .where('apps.slug', '=', DEMO_APP_SLUG)
    .where('widget_instances.page_slug', '=', PAGES.shop)
    .executeTakeFirst();
  return row?.id;
}

/** Adds n generated products (with two variants each) to the demo shop, for the bench. */
/** A few tracker colours in turn: each has a raster cover, as the demo's own products do. */
export const LARGE_CATALOGUE_HUES = [210, 190, 230, 250, 20, 140, 100, 60, 280, 320, 40, 170];

export async function seedLargeCatalogue(db: Kysely<Database>, n: number): Promise<number> {
  await seedDemo(db);
  const shopId = await shopWidgetId(db);
  if (shopId === undefined) throw new Error('the demo shop is missing');
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'cat_name'])
    .where('widget_id', '=', shopId)
    .execute();
  const start =
    (await db.selectFrom('products').select(db.fn.max('position').as('p')).executeTakeFirst())?.p ??
    0;
  const at = new Date().toISOString();
  const batch = 250;
  for (let from = 0; from < n; from += batch) {
    await db.transaction().execute(async (trx) => {
      const rows = Array.from({ length: Math.min(batch, n - from) }, (_, k) => {
        const i = from + k;
        const category = categories[i % categories.length];
        const title = `ردیاب آزمایشی موتیکس مدل ${i + 1}`;
        return productRow(
          {
            title,
            summary: `کالای شماره ${i + 1} برای سنجش سرعت فهرست و جست‌وجو`,
            picture: ['tracker', LARGE_CATALOGUE_HUES[i % LARGE_CATALOGUE_HUES.length] ?? 210],
            real_price: 1_000_000 + (i % 50) * 10_000,
            discount_price: i % 3 === 0 ? 900_000 : 0,
            special: i % 20 === 0,
            max_buy: i % 11 === 0 ? -1 : 0,
          },
          shopId,
          category?.id ?? null,
          Number(start) + 1 + i,
          category?.cat_name ?? '',
          at,
        );
      });
      const ids = await trx.insertInto('products').values(rows).returning('id').execute();
      await trx
        .insertInto('product_properties')
        .values(
          ids.flatMap(({ id }) =>
            ['یک ساله', 'دو ساله'].map((value, position) => ({
              product_id: id,
              property: 'مدت اشتراک سامانه',
              property_value: value,
              real_price: 1_000_000 + position * 400_000,
              discount_price: 0,
              max_buy: 0,
              number_buy: 0,
              sku: `motix.bench.${id}.${position + 1}`,
              position,
            })),
          ),
        )
        .execute();
    });
  }
  return shopId;
}
