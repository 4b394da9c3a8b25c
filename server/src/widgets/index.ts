// Every widget of the index, registered by app.ts. A widget file adds its line here.
import type { FastifyInstance } from 'fastify';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { confirmStorePurchase } from '../orders/store-confirmation.ts';
import { BUY_PRODUCT_CARD_FORMS } from './buy-product-card-forms.ts';
import { ecommerceCartRoutes } from './ecommerce-cart.ts';
import { ecommerceCatalogueRoutes } from './ecommerce-new.ts';
import { ecommerceOrderRoutes } from './ecommerce-orders.ts';
import { homeScreenRoutes } from './home-screen.ts';
import { internalMenuRoutes } from './internal-menu.ts';
import { categoryOf, requireWidget } from './require-widget.ts';
import { ticketRoutes } from './ticket.ts';

BUY_PRODUCT_CARD_FORMS.store = confirmStorePurchase;

export type WidgetRoutes = (app: FastifyInstance) => Promise<void>;

export const WIDGET_ROUTES: WidgetRoutes[] = [
  homeScreenRoutes,
  internalMenuRoutes,
  ecommerceOrderRoutes,
  (app) =>
    ecommerceCatalogueRoutes(app, {
      db: app.db,
      dialect: app.dialect,
      resolve: async (request) => {
        const widget = await requireWidget(request, 'ecommerce-new');
        return { widgetId: widget.widgetId, categoryId: categoryOf(widget) };
      },
      absolute: (request) => absoluteUnder(requestOrigin(request, app.fallbackOrigin)),
      rateLimit: app.limit('widgetRead'),
    }),
  ecommerceCartRoutes,
  ticketRoutes,
];
