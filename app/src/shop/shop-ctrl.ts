import { isOn } from '../contract/config-values.ts';
import { RetryBackoff } from '../kit/retry-backoff.ts';
import { goToCard, goToMyOrders } from './cart-gate.ts';
import { SHOP_FRONT_DEFAULTS } from './early-first-page.ts';
import { fillRows } from './grid-rows.ts';
import { nextPage } from './next-page.ts';
import type { GridRow, ProductSummary, ShopCategory, ShopSlide } from './product-summary.ts';
import { listOf } from './product-summary.ts';
import { showSearchReply } from './search-reply.ts';
import type { ListFeedback, ShopFrontDeps } from './shop-ports.ts';
import { makeSlides } from './slides.ts';

const PAGING_DECISION_MS = 500;
const SEARCH_HIDE_MS = 1000;

const quietFeedback: ListFeedback = {
  infiniteScrollComplete: () => {},
  refreshComplete: () => {},
};

export interface ShopFrontConfig {
  sl: string;
  categories_show_type: string;
  special_active: string;
  shop_connect_to_login: string | undefined;
}

interface PageReply {
  data?: unknown;
  haveCategory?: unknown;
  categories?: unknown;
  shop_slider_type?: unknown;
  online_slider?: unknown;
}

function asRecord(reply: unknown): PageReply {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {};
}

/** The shop front: a grid that grows page by page, a slider, category chips and a search sheet. */
export class ShopCtrl {
  sl = '';
  categories_show_type: string = SHOP_FRONT_DEFAULTS.categories_show_type;
  special_active: string = SHOP_FRONT_DEFAULTS.special_active;
  shop_connect_to_login: string | undefined = undefined;

  page: number | 'end' = 1;
  limit = 20;
  busy = true;
  firstLoad = true;
  pushCards: GridRow[] = [];
  cardsKey = 0;
  products: GridRow[] = [];
  noInfo = false;
  haveCategory: unknown = undefined;
  categories: ShopCategory[] = [];
  sliders: ShopSlide[] = [];
  search = { input: '' };
  searchProducts: ProductSummary[] = [];
  noInfoSearch = false;
  searchSheetOpen = false;
  /**
   * The last page did not reach the server: the view offers to try again, and the screen
   * tries again by itself while it is on show.
   */
  unreachable = false;

  feedback: ListFeedback;
  // Kept out of the view's reactivity: ports are used as they are.
  readonly #deps: ShopFrontDeps;
  #hideTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #backoff = new RetryBackoff();
  #onShow = true;

  constructor(deps: ShopFrontDeps, feedback: ListFeedback = quietFeedback) {
    this.#deps = deps;
    this.feedback = feedback;
    deps.warnIfOffline?.();
  }

  /** The page's ScreenConfig; a new token loads the current page again. */
  setConfig(values: Partial<ShopFrontConfig>): void {
    const previousSl = this.sl;
    if (values.categories_show_type !== undefined)
      this.categories_show_type = values.categories_show_type;
    if (values.special_active !== undefined) this.special_active = values.special_active;
    if ('shop_connect_to_login' in values)
      this.shop_connect_to_login = values.shop_connect_to_login;
    if (values.sl !== undefined) this.sl = values.sl;
    if (this.sl !== '' && this.sl !== previousSl) this.getProducts();
  }

  getProducts(): void {
    // This load is the one try: a retry still waiting would ask a second time.
    this.#backoff.cancel();
    if (this.firstLoad) this.#deps.overlay.show({ noBackdrop: true });
    const page = this.page === 'end' ? 1 : this.page;
    this.#deps.calls
      .getAllProducts({
        sl: this.sl,
        page,
        categories_show_type: this.categories_show_type,
        special_active: this.special_active,
      })
      .then(
        (outcome) => (outcome.ok ? this.takePage(outcome.reply) : this.loadFailed()),
        () => this.loadFailed(),
      );
  }

  moreDataCanBeLoaded(): boolean {
    return !this.busy;
  }

  loadMoreData(): void {
    if (!nextPage(this, this.feedback)) return;
    this.firstLoad = false;
    this.getProducts();
  }

  doRefresh(): void {
    this.page = 1;
    this.pushCards = [];
    this.products = this.pushCards;
    this.categories = [];
    this.sliders = [];
    this.cardsKey = 0;
    this.busy = true;
    this.noInfo = false;
    this.search.input = '';
    this.firstLoad = false;
    this.getProducts();
  }

  setSlider(slides: ShopSlide[]): void {
    this.sliders = slides;
  }

  shopSearch(): void {
    const input = this.search.input;
    if (input === '') return;
    this.searchProducts = [];
    showSearchReply(this, this.#deps.calls.searchInAllProducts({ sl: this.sl, input }));
  }

  openSearch(): void {
    clearTimeout(this.#hideTimer);
    this.searchSheetOpen = true;
  }

  closeSearch(): void {
    this.searchSheetOpen = false;
  }

  modalSearchHide(): void {
    clearTimeout(this.#hideTimer);
    this.#hideTimer = setTimeout(() => this.closeSearch(), SEARCH_HIDE_MS);
  }

  goToCard(): void {
    goToCard(this.#deps, this.shop_connect_to_login);
  }

  goToMyOrders(): void {
    goToMyOrders(this.#deps);
  }

  /** The screen is gone: the sheet's pending hide has nothing left to hide, nor a try to make. */
  destroy(): void {
    clearTimeout(this.#hideTimer);
    this.searchSheetOpen = false;
    this.screenHidden();
  }

  /** The screen is on show again: a page that did not come is asked for at once. */
  screenShown(): void {
    this.#onShow = true;
    if (this.sl !== '') this.retryLoad();
  }

  /** The screen is left (hidden behind another, or gone): it stops trying by itself. */
  screenHidden(): void {
    this.#onShow = false;
    this.#backoff.cancel();
  }

  /**
   * The retry of the unreachable row, and a reconnect: the page that failed, again, at once;
   * the waits of the tries by itself start over.
   */
  retryLoad(): void {
    this.#backoff.reset();
    this.tryAgain();
  }

  private tryAgain(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    if (this.pushCards.length === 0) {
      this.doRefresh();
      return;
    }
    this.busy = true;
    this.getProducts();
  }

  private takePage(raw: unknown): void {
    this.unreachable = false;
    this.#backoff.reset();
    const reply = asRecord(raw);
    const data = listOf<ProductSummary>(reply.data);
    fillRows(this, data);
    this.products = this.pushCards;
    // An empty last page after full ones is the end of the grid, not an empty shop.
    this.noInfo = data.length === 0 && this.pushCards.length === 0;
    if (this.page === 1) this.takeFirstPageFields(reply, data);
    setTimeout(() => this.decidePaging(data.length), PAGING_DECISION_MS);
  }

  private takeFirstPageFields(reply: PageReply, data: ProductSummary[]): void {
    this.haveCategory = reply.haveCategory;
    this.categories = listOf<ShopCategory>(reply.categories);
    const hasCategories = this.haveCategory === true || isOn(this.haveCategory);
    if (hasCategories && this.categories_show_type === 'self' && this.categories.length > 0) {
      this.noInfo = false;
    }
    const slides = makeSlides(reply, data);
    if (slides.length > 0) this.setSlider(slides);
  }

  private decidePaging(count: number): void {
    if (count < this.limit) {
      this.page = 'end';
      this.busy = true;
    } else {
      this.busy = false;
    }
    this.endLoadingSignals();
  }

  // A failed load ends the overlay and the indicators at once: nothing is on its way.
  private loadFailed(): void {
    this.busy = true;
    this.unreachable = true;
    this.endLoadingSignals();
    if (this.#onShow) this.#backoff.schedule(() => this.tryAgain());
  }

  private endLoadingSignals(): void {
    this.feedback.infiniteScrollComplete();
    this.feedback.refreshComplete();
    this.#deps.overlay.hide();
  }
}
