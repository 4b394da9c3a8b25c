// What the user sees when the app cannot start.
export const START_FAILED_TITLE = 'برنامه اجرا نشد';
export const START_FAILED_MANIFEST =
  'تنظیمات برنامه پیدا نشد یا خراب است. لطفاً برنامه را دوباره نصب کنید یا با پشتیبانی تماس بگیرید.';
export const START_FAILED_RETRY = 'تلاش دوباره';
