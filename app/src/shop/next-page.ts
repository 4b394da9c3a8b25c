import type { ListFeedback } from './shop-ports.ts';

export interface PagingState {
  page: number | 'end';
  busy: boolean;
}

/**
 * The infinite scroll asks for more. While a load is under way, or after the last page,
 * the scroll is told at once and false comes back; otherwise `page` moves on and true
 * says the caller loads it.
 */
export function nextPage(state: PagingState, feedback: ListFeedback): boolean {
  if (state.busy || state.page === 'end') {
    feedback.infiniteScrollComplete();
    return false;
  }
  state.page += 1;
  return true;
}
