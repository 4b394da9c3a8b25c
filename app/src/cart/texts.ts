// The cart screens' words, as the user reads them.
export const TITLE_CART = 'سبد خرید';
