import { listOf, type ProductSummary } from './product-summary.ts';
import type { CallOutcome } from './shop-ports.ts';

export interface SearchResultsState {
  searchProducts: ProductSummary[];
  noInfoSearch: boolean;
}

/**
 * Shows a search's reply: its list, and the no-information line when that list is empty.
 * A failed search changes nothing.
 */
export function showSearchReply(state: SearchResultsState, request: Promise<CallOutcome>): void {
  request.then(
    (outcome) => {
      if (!outcome.ok) return;
      state.searchProducts = listOf<ProductSummary>(outcome.reply);
      state.noInfoSearch = state.searchProducts.length === 0;
    },
    () => {},
  );
}
