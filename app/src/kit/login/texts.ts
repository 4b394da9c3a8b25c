// Words of the kit's login screen.
// The bar title (titles.ts) and why a screen leads here (gate-texts.ts) load with the
// start-up code; these only with the login screen.
export const LOGIN_TITLE = 'ورود به حساب';
export const REGISTER_TITLE = 'ساخت حساب';
export const LOGIN_INTRO = 'برای خرید و پیگیری تیکت‌ها وارد حساب موتیکس خود شوید.';
export const REGISTER_INTRO = 'با شماره موبایل خود یک حساب موتیکس بسازید.';
export const MOBILE_LABEL = 'شماره موبایل';
export const MOBILE_HINT = 'مانند ۰۹۱۲۳۴۵۶۷۸۹';
export const PASSWORD_LABEL = 'رمز عبور';
export const PASSWORD_HINT = 'دست‌کم ۸ نویسه';
export const PASSWORD_REPEAT_LABEL = 'تکرار رمز عبور';
export const FULL_NAME_LABEL = 'نام و نام خانوادگی';
export const LOGIN_BUTTON = 'ورود';
export const REGISTER_BUTTON = 'ساخت حساب';
export const TO_REGISTER = 'حساب ندارید؟ ساخت حساب';
export const TO_LOGIN = 'حساب دارید؟ ورود';
export const LOGGED_IN_AS = 'وارد شده با حساب';
export const LOG_OUT = 'خروج از حساب';
export const LOG_OUT_EVERYWHERE = 'خروج از همه دستگاه‌ها';
export const LOGGED_IN_TOAST = 'خوش آمدید';
export const LOGGED_OUT_TOAST = 'از حساب خود خارج شدید.';
export const LOGGED_OUT_EVERYWHERE_TOAST = 'از حساب خود در همه دستگاه‌ها خارج شدید.';
export const WORKING = 'لطفاً صبر کنید…';

export const MOBILE_INVALID = 'شماره موبایل را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.';
export const PASSWORD_EMPTY = 'رمز عبور را وارد کنید.';
export const PASSWORD_SHORT = 'رمز عبور باید دست‌کم ۸ نویسه باشد.';
export const PASSWORD_MISMATCH = 'تکرار رمز عبور با رمز عبور یکی نیست.';
export const FULL_NAME_EMPTY = 'نام و نام خانوادگی را وارد کنید.';
export const WRONG_LOGIN = 'شماره موبایل یا رمز عبور درست نیست.';
export const MOBILE_TAKEN = 'این شماره موبایل قبلاً ثبت شده است؛ وارد شوید.';
export const TOO_MANY_TRIES = 'تلاش‌ها بیش از حد بود؛ چند دقیقه دیگر دوباره امتحان کنید.';
export const NO_CONNECTION =
  'ارتباط با سرور برقرار نشد. اینترنت خود را بررسی کنید و دوباره تلاش کنید.';
export const SERVER_FAILED = 'ورود انجام نشد؛ کمی بعد دوباره تلاش کنید.';
export const NOT_SAVED = 'اطلاعات ورود روی گوشی ذخیره نشد.';

// Why a screen leads to the login screen (the shop's gates say the same).
