// The cart's bar title.
export const TITLE_CART = 'سبد خرید';
