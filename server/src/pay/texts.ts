// The words of the sandbox bank pages and of the page the buyer returns to.
export const SANDBOX_TITLE = {
  zarinpal: 'درگاه پرداخت زرین‌پال (آزمایشی)',
  parsian: 'درگاه پرداخت بانک پارسیان (آزمایشی)',
} as const;
export const SANDBOX_SUBTITLE = 'این صفحه به جای بانک است و هیچ پولی جابه‌جا نمی‌شود.';
export const AMOUNT = 'مبلغ قابل پرداخت';
/**
 * A toman is ten rials, so this label and the next are not interchangeable: the amount beside them
 * must be in the same unit.
 */
export const TOMAN = 'تومان';
export const RIAL = 'ریال';
export const DESCRIPTION = 'شرح';
export const PAY = 'پرداخت';
export const CANCEL = 'انصراف از پرداخت';
export const NO_PAYMENT = 'چنین پرداختی در این درگاه نیست.';
/**
 * Ends with the word for "order", so an order number can follow it, as in the description the
 * ZarinPal test sends.
 */
export const ORDER_DESCRIPTION = 'خرید از فروشگاه، سفارش';

export const RESULT_TITLE = 'نتیجه پرداخت';
export const RESULT_PAID = 'پرداخت شما با موفقیت انجام شد.';
export const RESULT_UNPAID = 'پرداخت انجام نشد و مبلغی از حساب شما کم نشد.';
/**
 * Says only that the payment is not confirmed yet. Unlike RESULT_UNPAID, it does not promise that
 * no money was taken.
 */
export const RESULT_PENDING = 'پرداخت این سفارش هنوز تأیید نشده است.';
export const RESULT_REGISTERED = 'سفارش شما ثبت شد و هنگام تحویل پرداخت می‌شود.';
export const TRACKING = 'شماره پیگیری';
export const REF_ID = 'کد رهگیری بانک';
export const BACK_TO_APP = 'بازگشت به اپلیکیشن';
export const BACK_TO_SHOP = 'مشاهده وضعیت سفارش در فروشگاه';
export const NO_ORDER = 'چنین سفارشی پیدا نشد.';
export const START_FAILED = 'ارتباط با درگاه پرداخت برقرار نشد؛ سفارش پرداخت‌نشده ماند.';
export const TRY_AGAIN = 'تلاش دوباره';
