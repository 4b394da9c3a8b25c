// The words of order submission, the outcome after the bank and the order history.
// The bar titles are in titles.ts: the route table loads those with the start-up code,
// these only with their screens.

// Order submission.
export const QUANTITY_MISSING = 'تعداد یکی از محصولات وارد نشده است!';
export const SIX_ONLY = 'حداقل و حداکثر خرید برای هر فرد باید 6 عدد باشد';
export const UNDERSTOOD_BUTTON = 'متوجه شدم';
export const FILL_REQUIRED = 'لطفا فیلدهای ستاره دار را کامل نمایید';
export const BANK_UNREACHABLE = 'ارتباط با بانک برقرار نشد.';
export const REGISTERED_TITLE = 'خرید شما ثبت شد';
export const REGISTERED_THANKS = 'با تشکر خرید شما ثبت شد.';
export const REGISTERED_TRACKING = ' شماره پیگیری: 99';
export const REGISTERED_SUPPORT = ' پشتیبانی: ';
export const PREVIEW_NOTICE =
  'دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد، در نتیجه در دمو آنلاین شما به صورت کامل روند را انجام نمیدهید، در فایل اصلی کاربر شما به اپلیکیشن باز خواهد گشت.';
export const STORE_NOT_READY = 'خرید از طریق فروشگاه اپلیکیشن هنوز در این نسخه فعال نیست.';

// Order history.
export const NO_CONNECTION = 'عدم دسترسی به اینترنت';
export const NO_ORDERS = 'هنوز سفارشی ثبت نکرده‌اید.';
export const ORDERS_LABEL = 'سفارش‌های شما';
export const ORDER_DATE = 'تاریخ';
export const ORDER_TRACKING = 'شماره پیگیری';
export const ORDER_SUM = 'مبلغ';
export const ORDER_ITEMS_BUTTON = 'اقلام سفارش';
export const ORDER_ITEMS_TITLE = 'اقلام سفارش';
export const ITEM_QUANTITY = 'تعداد';
export const ITEM_PRICE = 'قیمت واحد';
export const ITEM_TOTAL = 'جمع';
export const ORDER_POSTAGE = 'هزینه پست';
export const ORDER_DISCOUNT = 'تخفیف';
export const ORDER_TOTAL = 'مبلغ کل';
export const NO_ITEMS = 'این سفارش قلمی ندارد.';
export const BACK_TO_SHOP = 'بازگشت به فروشگاه';

/** How an order stands, as the history and the outcome screen say it. */
export const STATE_TEXT = {
  paid: 'پرداخت شده',
  unpaid: 'پرداخت نشده',
  pending: 'در انتظار پرداخت',
  registered: 'پرداخت هنگام تحویل',
} as const;

// The outcome after the bank.
export const RESULT_LOADING = 'در حال دریافت وضعیت سفارش…';
export const RESULT_PAID = 'پرداخت شما با موفقیت انجام شد.';
export const RESULT_UNPAID = 'پرداخت انجام نشد. سفارش پرداخت‌نشده ماند.';
export const RESULT_PENDING = 'پرداخت هنوز تأیید نشده است. چند لحظه بعد دوباره بررسی کنید.';
export const RESULT_REGISTERED = 'سفارش شما ثبت شد و هنگام تحویل پرداخت می‌شود.';
export const RESULT_FAILED = 'وضعیت سفارش دریافت نشد. اتصال اینترنت را بررسی کنید.';
export const RESULT_RETRY = 'بررسی دوباره';
export const PAY_AGAIN = 'پرداخت دوباره';
export const RESULT_NO_ORDER = 'چنین سفارشی پیدا نشد.';
