// Why a screen leads on to the login screen.
export const LOGIN_FOR_CART_TOAST = 'برای تکمیل خرید ابتدا باید ثبت نام کنید';
export const LOGIN_FOR_ORDERS_TOAST = 'برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید';
