// Words of the router's own screens.
export const SCREEN_LOADING = 'در حال بارگذاری صفحه';
export const SCREEN_UNREACHABLE_TITLE = 'اتصال برقرار نیست';
export const SCREEN_UNREACHABLE_TEXT =
  'این صفحه بدون اتصال به اینترنت باز نمی‌شود. با برگشتن اتصال، خودش باز می‌شود.';
export const SCREEN_RETRY = 'تلاش دوباره';
