// The route table: which view each state shows, where its ScreenConfig comes from, and
// its bar title. Append a screen as one more entry; each view but the home screen is its
// own chunk.
//
// A screen view receives `ScreenProps` (router/route-def.ts): `config` (for the app's own
// pages, the kit manifest's `screens[slug]`; for the kit's pages, the `config` of
// `GET {url}/api/v1/kit/page/{name}`), `params` (the state's parameters) and `kitPage`.
// The config is in place before the view is created: hand it to the controller in setup.

import { cartPageQuery } from './cart/cart-page-query.ts';
import { TITLE_CART } from './cart/titles.ts';
import type { KitSettings } from './contract/manifest.ts';
import {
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
} from './contract/screen-slugs.ts';
import { TITLE_LOGIN } from './kit/login/titles.ts';
import type { RouteDef } from './kit/router/route-def.ts';
import { ORDER_RESULT_PATH, ORDER_RESULT_STATE } from './orders/return-link.ts';
import { RESULT_TITLE, TITLE_MY_ORDERS } from './orders/titles.ts';
import { CATALOGUE } from './shell/catalogue/catalogue.ts';
import { TITLE_CATEGORY_PRODUCTS, TITLE_PRODUCT } from './shop/titles.ts';
import HomePage from './templates/home-page.vue';
import { CONVERSATION_STATE, conversationTitleDetail } from './tickets/ticket-routes.ts';
import { TITLE_NEW_TICKET, TITLE_TICKET_CONVERSATION } from './tickets/titles.ts';

function catalogueRoute(slug: string, view: RouteDef['view']): RouteDef {
  const screen = CATALOGUE.find((s) => s.slug === slug);
  return {
    name: `nav.${slug}`,
    path: `/nav/${slug}`,
    title: screen?.title ?? { text: '' },
    view,
    catalogueSlug: slug,
    config: { from: 'manifest', slug },
  };
}

// The first screen comes with the start-up code: a chunk of its own would cost one more
// round trip before its tiles show.
const homePage = () => Promise.resolve({ default: HomePage });

export const routes: RouteDef[] = [
  { ...catalogueRoute(SLUG_HOME, homePage), viewInEntry: HomePage },
  catalogueRoute(SLUG_TRACKING, () => import('./templates/tracking-page.vue')),
  catalogueRoute(SLUG_GUIDE, () => import('./templates/guide-page.vue')),
  catalogueRoute(SLUG_SHOP, () => import('./shop/shop-front.vue')),
  catalogueRoute(SLUG_TRAFFIC_FINES, () => import('./templates/traffic-fines-page.vue')),
  catalogueRoute(SLUG_CONTACT_HUB, () => import('./templates/contact-hub-page.vue')),
  catalogueRoute(SLUG_CONTACT, () => import('./kit/pages/contact-page.vue')),
  catalogueRoute(SLUG_COMPANY, () => import('./kit/pages/company-page.vue')),
  catalogueRoute(SLUG_TICKETS, () => import('./tickets/ticket-list-page.vue')),
  catalogueRoute(SLUG_PUSH_LANDING, () => import('./templates/landing-page.vue')),
  {
    name: 'nav.shop-product',
    path: '/nav/shop-product/:id',
    title: { text: TITLE_PRODUCT },
    view: () => import('./shop/shop-product-page.vue'),
    config: { from: 'kit-page', name: 'shop-product', query: (p) => ({ id: p.id ?? '' }) },
  },
  {
    name: 'nav.category-products',
    path: '/nav/category-products/:id',
    title: { ownBar: true, name: TITLE_CATEGORY_PRODUCTS },
    view: () => import('./shop/category-products-page.vue'),
    config: { from: 'kit-page', name: 'category-products', query: (p) => ({ id: p.id ?? '' }) },
  },
  {
    name: 'nav.e-commerce-card',
    path: '/nav/e-commerce-card',
    memoryParams: { userId: 0, loginKey: '' },
    title: { text: TITLE_CART },
    view: () => import('./cart/e-commerce-card-page.vue'),
    config: {
      from: 'kit-page',
      name: 'e-commerce-card',
      query: (_params, kit) => cartPageQuery(kit.localStore),
    },
  },
  {
    name: 'nav.myOrders',
    path: '/nav/myOrders',
    memoryParams: { userId: 0, loginKey: '' },
    title: { text: TITLE_MY_ORDERS },
    view: () => import('./orders/my-orders-page.vue'),
    config: { from: 'kit-page', name: 'myOrders' },
  },
  {
    name: ORDER_RESULT_STATE,
    path: ORDER_RESULT_PATH,
    title: { text: RESULT_TITLE },
    view: () => import('./orders/order-result-page.vue'),
  },
  {
    name: 'nav.ticket-new',
    path: '/nav/ticket/new',
    title: { text: TITLE_NEW_TICKET },
    view: () => import('./tickets/ticket-new-page.vue'),
    config: { from: 'kit-page', name: 'ticket-new' },
  },
  {
    name: CONVERSATION_STATE,
    path: '/nav/ticket/conversation/:ticketId',
    memoryParams: { subject: '', status: '' },
    title: { text: TITLE_TICKET_CONVERSATION, detail: conversationTitleDetail },
    view: () => import('./tickets/ticket-conversation-page.vue'),
    config: {
      from: 'kit-page',
      name: 'ticket-conversation',
      query: (p) => ({ ticketId: p.ticketId ?? '' }),
    },
  },
];

/** The login screen's state, `nav.` + `loginPageSlug`, when the kit names one. */
function loginRoute(loginPageSlug: string): RouteDef {
  return {
    name: `nav.${loginPageSlug}`,
    path: `/nav/${loginPageSlug}`,
    title: { text: TITLE_LOGIN },
    view: () => import('./kit/login/login-page.vue'),
  };
}

/** Every state of the run: the table above, then the login screen when there is one. */
export function routeTable(settings: Pick<KitSettings, 'loginPageSlug'>): RouteDef[] {
  const slug = settings.loginPageSlug.trim();
  if (slug === '' || routes.some((r) => r.name === `nav.${slug}`)) return routes;
  return [...routes, loginRoute(slug)];
}
