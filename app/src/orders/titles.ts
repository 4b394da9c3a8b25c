// The bar titles of the order screens.
export const TITLE_MY_ORDERS = 'سفارش‌های من';
export const RESULT_TITLE = 'نتیجه پرداخت';
