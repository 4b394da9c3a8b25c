// Words of the app's own pages.
export const SLIDE_ALT = 'اسلاید';
