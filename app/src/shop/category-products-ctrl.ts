import { goToCard } from './cart-gate.ts';
import { fillRows } from './grid-rows.ts';
import { nextPage } from './next-page.ts';
import type { GridRow, ProductSummary } from './product-summary.ts';
import { listOf } from './product-summary.ts';
import { showSearchReply } from './search-reply.ts';
import type { CategoryDeps, ListFeedback } from './shop-ports.ts';

const CATEGORY_PAGING_MS = 500;

/** The element the category page arrived with, holding the category's first products. */
export interface FirstProductsElement {
  present(): boolean;
  remove(): void;
}

const noFirstProducts: FirstProductsElement = { present: () => false, remove: () => {} };
const quietFeedback: ListFeedback = {
  infiniteScrollComplete: () => {},
  refreshComplete: () => {},
};

export interface CategoryConfig {
  sl: string;
  shop_connect_to_login: string | undefined;
}

/** The further pages of one category, its refresh and its search. */
export class CategoryProductsCtrl {
  sl = '';
  shop_connect_to_login: string | undefined = undefined;

  page: number | 'end' = 2;
  limit = 20;
  busy = true;
  pushCards: GridRow[] = [];
  cardsKey = 0;
  categoryProducts: GridRow[] = [];
  noInfoCat = false;
  input = '';
  searchProducts: ProductSummary[] = [];
  noInfoSearch = false;
  /** The column flag, by its given name: true while the grid shows two columns. */
  oneCol = true;
  latestReplyCount = 0;
  searchSheetOpen = false;

  feedback: ListFeedback = quietFeedback;
  firstProducts: FirstProductsElement = noFirstProducts;

  // Kept out of the view's reactivity: ports are used as they are.
  readonly #deps: CategoryDeps;

  constructor(deps: CategoryDeps) {
    this.#deps = deps;
  }

  setConfig(values: Partial<CategoryConfig>): void {
    const previousSl = this.sl;
    if ('shop_connect_to_login' in values)
      this.shop_connect_to_login = values.shop_connect_to_login;
    if (values.sl !== undefined) this.sl = values.sl;
    if (this.sl !== '' && this.sl !== previousSl) this.getCategoryProducts();
  }

  /** The paging decision waits for both the 500 ms and this request's end. */
  getCategoryProducts(): void {
    let waited = false;
    let ended = false;
    const decideWhenBoth = () => {
      if (waited && ended) this.decidePaging();
    };
    setTimeout(() => {
      waited = true;
      decideWhenBoth();
    }, CATEGORY_PAGING_MS);
    const page = this.page === 'end' ? 1 : this.page;
    this.#deps.calls
      .getCategoryProducts({ sl: this.sl, page })
      .then(
        (outcome) => {
          if (outcome.ok) this.takePage(outcome.reply);
        },
        () => {},
      )
      .finally(() => {
        ended = true;
        decideWhenBoth();
      });
  }

  moreDataCanBeLoaded(): boolean {
    return !this.busy;
  }

  loadMoreData(): void {
    if (nextPage(this, this.feedback)) this.getCategoryProducts();
  }

  doRefresh(): void {
    if (this.firstProducts.present()) this.firstProducts.remove();
    this.page = 1;
    this.pushCards = [];
    this.categoryProducts = this.pushCards;
    this.cardsKey = 0;
    this.busy = true;
    this.noInfoCat = false;
    this.getCategoryProducts();
  }

  /** Earlier results stay on show until the reply replaces them. */
  search(): void {
    const input = this.input;
    if (input === '') return;
    showSearchReply(this, this.#deps.calls.searchInCategoryProducts({ sl: this.sl, input }));
  }

  changeColumn(): void {
    this.oneCol = !this.oneCol;
  }

  openModal(): void {
    this.searchSheetOpen = true;
  }

  closeModal(): void {
    this.searchSheetOpen = false;
  }

  goToCard(): void {
    goToCard(this.#deps, this.shop_connect_to_login);
  }

  destroy(): void {
    this.searchSheetOpen = false;
  }

  private takePage(raw: unknown): void {
    const data = listOf<ProductSummary>(raw);
    this.latestReplyCount = data.length;
    fillRows(this, data);
    this.categoryProducts = this.pushCards;
    // An empty last page after full ones ends the list; only an empty list says so.
    this.noInfoCat =
      data.length === 0 && this.pushCards.length === 0 && !this.firstProducts.present();
  }

  private decidePaging(): void {
    if (this.latestReplyCount < this.limit) {
      this.page = 'end';
      this.busy = true;
    } else {
      this.busy = false;
    }
    this.feedback.infiniteScrollComplete();
    this.feedback.refreshComplete();
  }
}
