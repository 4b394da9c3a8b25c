// The ticket screens' words, as the user reads them.
// The bar titles are in titles.ts: the route table loads those with the start-up code,
// these only with their screens.

// Picture intake.
export const SIZE_LIMIT_BEFORE = ' بیشترین حجم مجاز آپلود ';
export const SIZE_LIMIT_AFTER = ' مگابایت است ';
export const INVALID_FILE_TEXT =
  'فایل مورد نظر معتبر نمیباشد، فقط تصاویر با فرمت png , jpg , jpeg قابل استفاده هستند.';
export const CAMERA_PREVIEW_ONLY = 'این کار فقط در فایل ساخته شده موبایل امکان پذیر است.';
export const ATTACHED_TOAST = 'فایل ضمیمه شد';
export const CAMERA_NAME_PREFIX = 'fromCamera';

// Sending.
export const SUBJECT_AND_MESSAGE_NEEDED = 'لطفا موضوع و پیام را وارد نمایید';
export const ANSWER_TEXT_NEEDED = 'لطفا متن را وارد نمایید';
export const CANNOT_UPLOAD_TEXT =
  'متاسفانه امکان ارسال فایل وجود ندارد لطفا پیام خود را بدون فایل ارسال کنید.';
export const LOAD_ANSWERS_FAILED_TEXT = 'لطفا دوباره تلاش کنید.';
export const NOW_TEXT = 'الان';
export const NO_DEPARTMENTS_TEXT =
  'فهرست بخش‌های پشتیبانی در دسترس نیست؛ تا آن نرسد تیکت فرستاده نمی‌شود. کمی بعد دوباره این صفحه را باز کنید.';

// The list.
export const TICKETS_LABEL = 'تیکت‌ها';
export const ADD_TICKET_LABEL = 'تیکت جدید';
export const NO_TICKETS_TEXT = 'هنوز تیکتی ثبت نشده است.';
export const REFRESHING_TEXT = 'در حال به‌روزرسانی…';
export const STATUS_TEXTS: Readonly<Record<string, string>> = {
  open: 'در انتظار پاسخ',
  answered: 'پاسخ داده شده',
  closed: 'بسته شده',
};

// The new-ticket form.
export const DEPARTMENT_LABEL = 'بخش';
export const SUBJECT_LABEL = 'موضوع';
export const CONTENT_LABEL = 'پیام';
export const PRIORITY_LABEL = 'اولویت';
export const PRIORITIES: ReadonlyArray<{ value: string; text: string }> = [
  { value: 'low', text: 'کم' },
  { value: 'normal', text: 'معمولی' },
  { value: 'high', text: 'زیاد' },
];
export const SEND_TICKET_LABEL = 'ارسال تیکت';
export const PREVIEW_LABEL = 'تصویر پیوست';
export const REMOVE_PICTURE_LABEL = 'حذف تصویر پیوست';

// Picture controls.
export const PICK_PICTURE_LABEL = 'انتخاب تصویر';
export const CAMERA_LABEL = 'گرفتن عکس';

// The conversation.
export const CONVERSATION_LABEL = 'گفت‌وگو';
export const ANSWER_LABEL = 'متن پاسخ';
export const SEND_ANSWER_LABEL = 'ارسال پاسخ';
export const ANSWER_PICTURE_LABEL = 'تصویر پیوست پاسخ';
export const PAGE_FAILED_TEXT = 'این صفحه در دسترس نیست.';
