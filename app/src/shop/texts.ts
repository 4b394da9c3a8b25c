// The shop screens' words, as the user reads them.
// The bar titles (titles.ts) and the cart gate's words (gate-texts.ts) load with the
// start-up code; these only with the shop's screens.

export const REFRESHING_TEXT = 'در حال دریافت اطلاعات';
export const NO_INFO_TEXT = 'اطلاعاتی یافت نشد';
export const UNAVAILABLE_BADGE = 'ناموجود';
export const SEARCH_PLACEHOLDER = 'جستجو';

// Labels of the controls (read by screen readers as well).
export const MENU_LABEL = 'منو';
export const SEARCH_LABEL = 'جستجو';
export const CART_LABEL = 'سبد خرید';
/** The cart button's label when the cart holds lines, followed by their number. */
export const CART_LINES_LABEL = 'سبد خرید، تعداد اقلام:';
export const MY_ORDERS_LABEL = 'خریدهای قبلی';
export const CATEGORIES_LABEL = 'دسته بندی ها';
export const PRODUCTS_LABEL = 'محصولات';
export const SLIDER_LABEL = 'تصاویر فروشگاه';
/** A slide that leads somewhere, followed by its number. */
export const SLIDE_LINK_LABEL = 'اسلاید';
export const SEARCH_RESULTS_LABEL = 'نتایج جستجو';
export const ONE_COLUMN_LABEL = 'نمایش تک ستونی';
export const TWO_COLUMNS_LABEL = 'نمایش دو ستونی';
export const LOAD_FAILED_TEXT = 'دریافت اطلاعات ممکن نشد';
export const DESCRIPTION_LABEL = 'توضیحات';

// The product screen.
export const VARIANT_SHEET_TITLE = 'ویژگی های محصول';
export const VARIANT_SHEET_CANCEL = 'انصراف';
export const SOLD_OUT_ALERT = 'موجودی این محصول به اتمام رسیده است و نمی توانید آنرا بخرید!';
export const ADDED_TO_CART_TOAST = 'محصول به سبد خرید اضافه شد';
export const ADD_TO_CART_BUTTON = 'افزودن به سبد خرید';
export const OPEN_CART_BUTTON = 'سبد خرید';
export const IN_CART_BUTTON = 'در سبد خرید است، مشاهده سبد';
export const CHOOSE_VARIANT_LABEL = 'انتخاب';
export const LEFT_IN_STOCK = 'عدد در انبار باقی مانده است';
export const SOLD_OUT_NOTE = 'موجودی این گزینه تمام شده است';
export const IN_STOCK_NOTE = 'موجود';
export const PRODUCT_NOT_FOUND = 'این محصول پیدا نشد؛ شاید دیگر فروخته نمی‌شود.';
export const BACK_TO_SHOP = 'بازگشت';
