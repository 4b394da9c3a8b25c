// The words of a purchase through an app store's billing and of the bought file's download.

export const ONLY_IN_ANDROID_BUILD = 'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.';

export const CAFE_BAZAAR_CONNECTION_FAILED =
  'خطا در اتصال به کافه بازار، لطفا در اپلیکیشن کافه بازار وارد حساب کاربری خود شوید.';
export const MYKET_CONNECTION_FAILED =
  'خطا در اتصال به مایکت، لطفا در اپلیکیشن مایکت وارد حساب کاربری خود شوید.';
export const PURCHASE_FAILED = 'خطا در خرید، خرید شما انجام نشد.';

/** Followed by the store's order id. */
export const VERIFICATION_FAILED =
  'خطا در اعتبار سنجی خرید شما، لطفا در صورتی که از صحیح بودن خرید خود مطمعن هستید با پشتیبانی تماس بگیرید، کد پیگیری: ';
export const NOT_EMAILED =
  'خرید شما انجام شد اما اطلاعات برای شما ایمیل نشد، لطفا دوباره تلاش کنید.';
export const REPEAT_COSTS_NOTHING =
  ' دقت کنید که هنگام خرید دوباره نیازی به پرداخت هزینه نخواهد بود.';

export const PURCHASE_EMAILED = 'با تشکر خرید شما انجام شد و اطلاعات مورد نظر برای شما ایمیل شد.';
/** Followed by 99, the server's value and a space, set left to right. */
export const TRACKING_NUMBER = ' شماره پیگیری: 99';

/** Followed by the product code that was bought. */
export const PRODUCT_CODE_DESCRIPTION = 'کد محصول: ';

/** Followed by the progress number and "%". */
export const DOWNLOADING_FILE = 'در حال دانلود فایل: ';
/** Followed by the downloader's error code. */
export const DOWNLOAD_FAILED = 'خطا، فایل مورد نظر دانلود نشد: ';
