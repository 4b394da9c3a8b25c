// Words of the router's own screens.
export const PENDING_SCREEN = 'این بخش به‌زودی آماده می‌شود.';
export const SCREEN_LOADING = 'در حال بارگذاری صفحه';
