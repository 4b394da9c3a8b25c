import type { GridRow, ProductSummary } from './product-summary.ts';

export interface RowState {
  pushCards: GridRow[];
  cardsKey: number;
}

/**
 * Puts one reply's products into rows of two at `cardsKey`, growing the grid at its end.
 * A row of one left by an earlier odd reply is filled by this reply's first product
 * rather than replaced, so no product drops out of the grid.
 */
export function fillRows(state: RowState, products: readonly ProductSummary[]): void {
  const open = state.pushCards[state.cardsKey];
  let counter = open && open.products.length === 1 ? 2 : 1;
  for (const product of products) {
    if (counter === 1) state.pushCards[state.cardsKey] = { products: [] };
    state.pushCards[state.cardsKey]?.products.push(product);
    counter += 1;
    if (counter > 2) {
      counter = 1;
      state.cardsKey += 1;
    }
  }
}
