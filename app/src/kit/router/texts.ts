// Bar titles of the kit's own screens.
export const TITLE_PRODUCT = 'محصول';
export const TITLE_CATEGORY_PRODUCTS = 'محصولات';
export const TITLE_CART = 'سبد خرید';
export const TITLE_MY_ORDERS = 'سفارش‌های من';
export const TITLE_LOGIN = 'ورود';
export const TITLE_NEW_TICKET = 'تیکت جدید';
export const TITLE_TICKET_CONVERSATION = 'تیکت';
export const PENDING_SCREEN = 'این بخش به‌زودی آماده می‌شود.';
export const SCREEN_LOADING = 'در حال بارگذاری صفحه';
