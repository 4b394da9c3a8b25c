// The demo app's widgets, one per page, with their settings and their sliders' slides.
import type { Kysely } from 'kysely';
import {
  routeOfSlug,
  SLUG_GUIDE,
  SLUG_SHOP,
  SLUG_TRACKING,
} from '../../../app/src/contract/screen-slugs.ts';
import { picturePath } from '../media/pictures.ts';
import { PAGES } from './seed-names.ts';
import type { Database, WidgetKind } from './types.ts';

/**
 * Inserts the instance row first, because the settings rows need its generated id, and returns
 * that id for rows that hang on the widget. The two inserts are separate statements: it is the
 * transaction seedDemo passes in as `db` that keeps a failed second insert from leaving a widget
 * without its settings.
 */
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
  // One row per setting: `{ home_slider_type: '0' }` on widget 5 becomes `{ widget_id: 5, name:
  // 'home_slider_type', value: '0' }`.
  const rows = Object.entries(settings).map(([name, value]) => ({ widget_id: id, name, value }));
  // An insert with an empty list of rows is not valid SQL, so a widget without settings stops at
  // its own row.
  if (rows.length) await db.insertInto('widget_settings').values(rows).execute();
  return id;
}

/**
 * Numbers and flags are written as texts too, since `widget_settings.value` holds text.
 */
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

/**
 * The order of the tuples is the order of the slides: `position` is the array index and starts
 * again at 0 for each call, so it is unique within one widget only. `caption` and `active` are
 * optional on insert and left to the database.
 */
function slides(kindHues: [Parameters<typeof picturePath>[0], number, string][], widgetId: number) {
  return kindHues.map(([kind, hue, link], position) => ({
    widget_id: widgetId,
    position,
    image: picturePath(kind, hue),
    link,
  }));
}

/** The six widgets of the demo app and the slides of its three sliders. */
export async function seedWidgets(
  db: Kysely<Database>,
  appId: number,
  at: string,
): Promise<{ shopId: number; ticketId: number }> {
  const homeId = await addWidget(
    db,
    appId,
    'home-screen',
    PAGES.home,
    'MOTIX',
    { home_slider_type: '0' },
    at,
  );
  const menuId = await addWidget(
    db,
    appId,
    'internal-menu',
    PAGES.internalMenu,
    'منو',
    { menu_slider_type: '1' },
    at,
  );
  const shopId = await addWidget(
    db,
    appId,
    'ecommerce-new',
    PAGES.shop,
    'فروشگاه',
    SHOP_SETTINGS,
    at,
  );
  // No slides or other seeded rows refer to this widget, so its id is dropped.
  await addWidget(
    db,
    appId,
    'web-page',
    PAGES.tracking,
    'مسیر یابی',
    { browser: '0', frame_url: '/demo/tracking/' },
    at,
  );
  await addWidget(
    db,
    appId,
    'in-app-browser',
    PAGES.fines,
    'خلافی خودرو',
    { url: '/demo/fines/' },
    at,
  );
  const ticketId = await addWidget(
    db,
    appId,
    'ticket',
    PAGES.ticket,
    'پشتیبانی (تیکت)',
    TICKET_SETTINGS,
    at,
  );

  // Runs after the widgets because each slide carries its widget's id. The three lists are spread
  // into one insert of 4 + 2 + 3 = 9 rows.
  await db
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
  // seedDemo hangs the catalogue, discount codes, shops and orders on `shopId`, and the tickets on
  // `ticketId`.
  return { shopId, ticketId };
}
