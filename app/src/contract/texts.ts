// The words more than one part of the system shows, the app's folders and the server alike:
// each stands here once, so a change of wording reaches every screen that shows it.
export const TOMAN = 'تومان';
/** The sentence of a request that did not succeed, whatever it was. */
export const GENERIC_FAILURE = 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.';
export const BACK_LABEL = 'بازگشت';
export const CLOSE_LABEL = 'بستن';
/** The shop's name: its own bar, its drawer entry and home tile. */
export const LABEL_SHOP = 'فروشگاه';
