import {
  routeOfSlug,
  SLUG_COMPANY,
  SLUG_CONTACT,
  SLUG_CONTACT_HUB,
  SLUG_GUIDE,
  SLUG_HOME,
  SLUG_PUSH_LANDING,
  SLUG_SHOP,
  SLUG_TICKETS,
  SLUG_TRACKING,
  SLUG_TRAFFIC_FINES,
} from '../../contract/screen-slugs.ts';
import { LABEL_SHOP } from '../../contract/texts.ts';
import type { ScreenTitle } from '../../kit/router/route-def.ts';
import {
  LABEL_CONTACT_HUB,
  PRODUCT_NAME,
  TITLE_CONTACT,
  TITLE_GUIDE,
  TITLE_PUSH_LANDING,
  TITLE_TICKETS,
  TITLE_TRACKING,
  TITLE_TRAFFIC_FINES,
} from './texts.ts';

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
