import { persianDigits } from './persian-digits.ts';

// Words of the shared pieces.
export const LOADING_LABEL = 'در حال بارگذاری';
export const SYSTEM_ALERT_BUTTON = 'تأیید';
/** The name a message box without a title of its own is announced by. */
export const SYSTEM_ALERT_NAME = 'پیام';
export const REFRESHING_LABEL = 'در حال تازه‌سازی';
const SLIDE_LABEL = 'اسلاید';

/** The pager button that shows slide `position` (from 1) of `count`. */
export function slideButtonLabel(position: number, count: number): string {
  return persianDigits(`${SLIDE_LABEL} ${position} از ${count}`);
}
