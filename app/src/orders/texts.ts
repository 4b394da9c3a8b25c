// The order screens' words, as the user reads them.
export const TITLE_MY_ORDERS = 'سفارش‌های من';
