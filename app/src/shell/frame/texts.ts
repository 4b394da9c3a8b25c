// The frame's words.
export const MENU_BUTTON_LABEL = 'منو';
export const DRAWER_LABEL = 'منوی اصلی';
export const CLOSE_DRAWER_LABEL = 'بستن منو';
