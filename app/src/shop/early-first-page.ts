import type { ScreenConfigValues } from '../contract/manifest.ts';
import { SLUG_SHOP } from '../contract/screen-slugs.ts';
import type { RouteDef } from '../kit/router/route-def.ts';
import type { ProductSummary } from './product-summary.ts';
import { listOf } from './product-summary.ts';
import type { CallOutcome, ShopFrontCalls } from './shop-ports.ts';
import { makeSlides, slidePicture } from './slides.ts';

export type AllProductsQuery = Parameters<ShopFrontCalls['getAllProducts']>[0];

/** The shop front's values a first page is asked with, as its controller starts them. */
export const SHOP_FRONT_DEFAULTS = { categories_show_type: 'self', special_active: '0' } as const;

export function firstPageQuery(config: {
  sl?: string | undefined;
  categories_show_type?: string | undefined;
  special_active?: string | undefined;
}): AllProductsQuery {
  return {
    sl: config.sl ?? '',
    page: 1,
    categories_show_type: config.categories_show_type ?? SHOP_FRONT_DEFAULTS.categories_show_type,
    special_active: config.special_active ?? SHOP_FRONT_DEFAULTS.special_active,
  };
}

export interface EarlyFirstPageDeps {
  calls: ShopFrontCalls;
  /** Starts the download of a picture the screen will show first. */
  preloadPicture: (address: string) => void;
}

interface Pending {
  key: string;
  outcome: Promise<CallOutcome>;
  settled: boolean;
}

/**
 * The shop front's first page, asked for as soon as its route is chosen: the reply is on
 * its way while the screen's code still loads, and the first slide's picture is fetched as
 * soon as the reply names it. The shop front's first ask with the same query takes that
 * reply, failure included, instead of asking again. Any ask ends the early page's use, so
 * an old reply never stands in for a later load.
 */
export class EarlyFirstPage implements ShopFrontCalls {
  #pending: Pending | undefined;
  readonly #deps: EarlyFirstPageDeps;

  constructor(deps: EarlyFirstPageDeps) {
    this.#deps = deps;
  }

  /** Asks for the first page, unless the same ask is still on its way. */
  start(query: AllProductsQuery): void {
    if (query.sl === '') return;
    const key = keyOf(query);
    if (this.#pending?.key === key && !this.#pending.settled) return;
    const pending: Pending = {
      key,
      outcome: this.#deps.calls.getAllProducts(query),
      settled: false,
    };
    pending.outcome.then(
      (outcome) => {
        pending.settled = true;
        if (outcome.ok) this.preloadFirstSlide(outcome.reply);
      },
      () => {
        pending.settled = true;
      },
    );
    this.#pending = pending;
  }

  getAllProducts(query: AllProductsQuery): Promise<CallOutcome> {
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending?.key === keyOf(query)) return pending.outcome;
    return this.#deps.calls.getAllProducts(query);
  }

  searchInAllProducts(query: { sl: string; input: string }): Promise<CallOutcome> {
    return this.#deps.calls.searchInAllProducts(query);
  }

  private preloadFirstSlide(reply: unknown): void {
    try {
      const fields = typeof reply === 'object' && reply !== null ? reply : {};
      const first = makeSlides(
        fields,
        listOf<ProductSummary>((fields as { data?: unknown }).data),
      )[0];
      if (first) this.#deps.preloadPicture(slidePicture(first));
    } catch {
      // The slide loads its picture itself.
    }
  }
}

function keyOf(query: AllProductsQuery): string {
  return JSON.stringify([query.sl, query.page, query.categories_show_type, query.special_active]);
}

/**
 * The route table with the shop front's route starting its first page as its code starts
 * loading: when the app opens on the shop, or the user goes there.
 */
export function withEarlyFirstPage(
  routes: RouteDef[],
  early: EarlyFirstPage,
  screens: Readonly<Record<string, ScreenConfigValues>>,
): RouteDef[] {
  return routes.map((route) => {
    if (route.catalogueSlug !== SLUG_SHOP) return route;
    const view = route.view;
    return {
      ...route,
      view: () => {
        early.start(firstPageQuery(screens[SLUG_SHOP] ?? {}));
        return view();
      },
    };
  });
}
