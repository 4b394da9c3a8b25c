export const NETWORK_TOAST_TEXT = 'Internet ERROR';
export const NO_INTERNET_TEXT = 'عدم دسترسی به اینترنت';

export const ERROR_TITLE = 'خطا';
export const SUCCESS_TITLE = 'موفقیت';
export const PURCHASE_COMPLETED_TITLE = 'خرید شما تکمیل شد';

export const OK_BUTTON = 'باشه';
