// Words of the app's own pages.
export const SLIDE_ALT = 'اسلاید';
export const HOME_TILES_LABEL = 'بخش‌های برنامه';
