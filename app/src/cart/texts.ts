// The cart screens' words, as the user reads them.
// The bar titles are in titles.ts: the route table loads those with the start-up code,
// these only with their screens.

export const STOCK_LEFT_PREFIX = ' تعداد موجودی این محصول ';
/**
 * The spaces at both ends are part of the text: the number goes between prefix and suffix, and
 * without them it would touch the words.
 */
export const STOCK_LEFT_SUFFIX = ' می باشد ';
/**
 * Asks the buyer to remove the line from the cart, so it makes sense only for a product that is
 * already in it.
 */
export const SOLD_OUT_TOAST = ' این محصول موجود نمی باشد لطفا آنرا از سبد خرید حذف نمایید ';

/**
 * This text and the four after it each ask for one field of the buyer's details, so the buyer can
 * tell which one to correct.
 */
export const NAME_REQUIRED = 'لطفا نام و نام خانوادگی خود را وارد نمایید';
export const EMAIL_INVALID = 'لطفا ایمیل خود را بصورت صحیح وارد نمایید';
export const MOBILE_INVALID = 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.';
export const ADDRESS_REQUIRED = 'لطفا آدرس خود را وارد نمایید';
export const POSTAL_CODE_INVALID = 'لطفا کدپستی خود را بصورت صحیح وارد نمایید';

/**
 * Ends in a space as the suffix begins with one, so a percent of 10 reads «کد شامل 10 درصد تخفیف
 * می باشد».
 */
export const DISCOUNT_VALID_PREFIX = 'کد شامل ';
export const DISCOUNT_VALID_SUFFIX = ' درصد تخفیف می باشد';
export const DISCOUNT_INVALID = 'کد تخفیف معتبر نیست';

// The cart page.
export const EMPTY_CART_TITLE = 'سبد خرید شما خالی است';
export const EMPTY_CART_NOTE = 'محصولی را که می‌خواهید از فروشگاه به سبد خرید اضافه کنید.';
export const BACK_TO_SHOP = 'رفتن به فروشگاه';
export const LOAD_FAILED = 'سبد خرید باز نشد. کمی بعد دوباره وارد سبد خرید شوید.';
export const CART_LINES_LABEL = 'اقلام سبد خرید';
export const QUANTITY_LABEL = 'تعداد';
export const UNIT_PRICE_LABEL = 'قیمت واحد';
export const TAX_LABEL = 'مالیات';
export const SHIPPING_LABEL = 'هزینه ارسال';
export const LINE_TOTAL_LABEL = 'جمع';
export const REMOVE_LINE = 'حذف از سبد';
export const REMOVE_ALL = 'خالی کردن سبد';
export const POSTAGE_LABEL = 'هزینه پست';
export const TOTAL_LABEL = 'مبلغ کل';
export const BUYER_DETAILS_TITLE = 'مشخصات خریدار';
/**
 * Speaks of starred fields, so it is true only while the form marks its required fields with a
 * star.
 */
export const REQUIRED_MARK_NOTE = 'پر کردن موارد ستاره‌دار لازم است.';
export const FULLNAME_LABEL = 'نام و نام خانوادگی';
export const EMAIL_LABEL = 'ایمیل';
export const MOBILE_LABEL = 'تلفن همراه';
export const ADDRESS_LABEL = 'آدرس';
export const POSTAL_CODE_LABEL = 'کد پستی';
export const MORE_DETAILS_TITLE = 'اطلاعات تکمیلی';
export const OPTIONS_TITLE = 'خدمات';
export const DISCOUNT_LABEL = 'کد تخفیف';
export const CHECK_DISCOUNT = 'بررسی کد';
export const PRE_INVOICE = 'پیش‌فاکتور';
export const BUY = 'ثبت سفارش';
export const CHOOSE_OPTION = 'انتخاب کنید';
export const QUANTITY_MORE = 'یکی بیشتر';
export const QUANTITY_FEWER = 'یکی کمتر';
export const DISCOUNT_LINE = 'تخفیف';
export const SUMMARY_LABEL = 'جمع سبد خرید';
/**
 * The amount payable, worded apart from `TOTAL_LABEL`, which says only "total amount".
 */
export const TOTAL_TO_PAY = 'مبلغ قابل پرداخت';
/** Shown in the online preview on the screens of a shop that sells through an app store. */
export const STORE_NEEDS_APP =
  'خرید از این فروشگاه از طریق کافه بازار یا مایکت و فقط در اپلیکیشن نصب‌شده انجام می‌شود؛ در دموی آنلاین نمی‌توانید آن را بخرید.';
/**
 * A yes-or-no question: this product is bought on its own, so may the other lines be removed?
 * `REPLACE_CART` words the agreeing answer, emptying the cart and adding the product, so change
 * the two together.
 */
export const STORE_REPLACES_CART = 'این محصول جدا خریده می‌شود. اقلام دیگر سبد خرید حذف شوند؟';
export const REPLACE_CART = 'خالی کردن سبد و افزودن';
