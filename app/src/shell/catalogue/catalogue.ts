import type { ScreenTitle } from '../../kit/router/route-def.ts';
import {
  LABEL_CONTACT_HUB,
  LABEL_SHOP,
  PRODUCT_NAME,
  TITLE_CONTACT,
  TITLE_GUIDE,
  TITLE_PUSH_LANDING,
  TITLE_TICKETS,
  TITLE_TRACKING,
  TITLE_TRAFFIC_FINES,
} from './texts.ts';

export const SLUG_HOME = 'motix';
export const SLUG_TRACKING = 'xn-zmcd7aj1iw6bcac';
export const SLUG_GUIDE = 'xn-hgb6ag0ep';
export const SLUG_SHOP = 'xn-mgbtj4c7ad63e';
export const SLUG_TRAFFIC_FINES = 'xn-ymcucfm2iwa4bc06l';
export const SLUG_CONTACT_HUB = 'xn-ymcbadj8dxhf';
export const SLUG_CONTACT = 'xn-btdbbdl7e8hg';
export const SLUG_COMPANY = 'xn-dorvanika';
export const SLUG_TICKETS = 'xn-28-29-nzeelea7f5inxmqoodd';
export const SLUG_PUSH_LANDING = 'xn-4mc4ab6d2adkcf70d6ptobb';

export interface CatalogueScreen {
  slug: string;
  title: ScreenTitle;
}

export const CATALOGUE: readonly CatalogueScreen[] = [
  { slug: SLUG_HOME, title: { text: PRODUCT_NAME } },
  { slug: SLUG_TRACKING, title: { text: TITLE_TRACKING } },
  { slug: SLUG_GUIDE, title: { text: TITLE_GUIDE } },
  { slug: SLUG_SHOP, title: { ownBar: true, name: LABEL_SHOP } },
  { slug: SLUG_TRAFFIC_FINES, title: { text: TITLE_TRAFFIC_FINES } },
  { slug: SLUG_CONTACT_HUB, title: { ownBar: true, name: LABEL_CONTACT_HUB } },
  { slug: SLUG_CONTACT, title: { text: TITLE_CONTACT } },
  { slug: SLUG_COMPANY, title: { companyName: true } },
  { slug: SLUG_TICKETS, title: { text: TITLE_TICKETS } },
  { slug: SLUG_PUSH_LANDING, title: { text: TITLE_PUSH_LANDING } },
];

export function routeOfSlug(slug: string): string {
  return `#/nav/${slug}`;
}

/** The six places of the home tiles and the drawer, in their order. */
export interface MenuPlace {
  label: string | { companyName: true };
  route: string;
}

export const MENU_PLACES: readonly MenuPlace[] = [
  { label: TITLE_TRACKING, route: routeOfSlug(SLUG_TRACKING) },
  { label: TITLE_GUIDE, route: routeOfSlug(SLUG_GUIDE) },
  { label: LABEL_SHOP, route: routeOfSlug(SLUG_SHOP) },
  { label: TITLE_TRAFFIC_FINES, route: routeOfSlug(SLUG_TRAFFIC_FINES) },
  { label: LABEL_CONTACT_HUB, route: routeOfSlug(SLUG_CONTACT_HUB) },
  { label: { companyName: true }, route: routeOfSlug(SLUG_COMPANY) },
];
