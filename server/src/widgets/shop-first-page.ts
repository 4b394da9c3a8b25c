// The reply of `getAllProducts`: a page of the shop's products, and on page 1 what the shop
// front shows beside them (categories, specials, slider, the no-picture picture).
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { activeSlides, type Slide } from './active-slides.ts';
import { type ListedRow, listedPage, listedSummary, productPage } from './product-listing.ts';
import type { Absolute } from './product-summaries.ts';
import { widgetSettings } from './settings.ts';

interface CategoryReply {
  id: number;
  cat_name: string;
  cover: string;
}

async function categoryRows(db: Kysely<Database>, widgetId: number): Promise<CategoryReply[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'cat_name', 'cover'])
    .where('widget_id', '=', widgetId)
    .where('active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

const absoluteCategory = (c: CategoryReply, absolute: Absolute): CategoryReply => ({
  ...c,
  cover: c.cover === '' ? '' : absolute(c.cover),
});

/** What page 1 carries beside its products, as stored. */
export interface FirstPageFields {
  categories: CategoryReply[];
  noImg: string;
  special: ListedRow[];
  shop_slider_type: string;
  online_slider: Slide[];
}

export async function firstPageFields(
  db: Kysely<Database>,
  widgetId: number,
  specialActive: number,
): Promise<FirstPageFields> {
  const settings = await widgetSettings(db, widgetId);
  const sliderType = settings.shop_slider_type ?? '0';
  return {
    categories: await categoryRows(db, widgetId),
    noImg: settings.noImg ?? '',
    special: specialActive === 1 ? [] : await listedPage(db, { widgetId, specialOnly: true }, 1),
    shop_slider_type: sliderType,
    online_slider: sliderType === '1' ? await activeSlides(db, widgetId) : [],
  };
}

export type FirstPageSource = (widgetId: number, specialActive: number) => Promise<FirstPageFields>;

/** The page reply of `getAllProducts`; page 1 also carries the shop's first-page fields. */
export async function allProductsReply(
  db: Kysely<Database>,
  widgetId: number,
  query: { page: number; special_active: number },
  absolute: Absolute,
  firstPage: FirstPageSource,
): Promise<Record<string, unknown>> {
  const data = await productPage(
    db,
    { widgetId, specialOnly: query.special_active === 1 },
    query.page,
    absolute,
  );
  if (query.page !== 1) return { data };
  const fields = await firstPage(widgetId, query.special_active);
  return {
    data,
    haveCategory: fields.categories.length > 0,
    categories: fields.categories.map((c) => absoluteCategory(c, absolute)),
    noImg: fields.noImg ? absolute(fields.noImg) : '',
    special: fields.special.map((row) => listedSummary(row, absolute)),
    shop_slider_type: fields.shop_slider_type,
    online_slider: fields.online_slider.map((s) => ({
      image: s.image === '' ? '' : absolute(s.image),
      link: s.link,
      ...(s.caption === '' ? {} : { caption: s.caption }),
    })),
  };
}
