// The login endpoint's words, shown by the login screen as they stand.
export const WRONG_LOGIN = 'شماره موبایل یا رمز عبور درست نیست.';
export const MOBILE_TAKEN = 'این شماره موبایل قبلاً ثبت شده است؛ وارد شوید.';
export const BAD_MOBILE = 'شماره موبایل را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.';
export const SHORT_PASSWORD = 'رمز عبور باید دست‌کم ۸ نویسه باشد.';
export const BAD_NAME = 'نام و نام خانوادگی را وارد کنید.';
export const LOGGED_OUT = 'از حساب خود خارج شدید.';
export const LOGGED_OUT_EVERYWHERE = 'از حساب خود در همه دستگاه‌ها خارج شدید.';
