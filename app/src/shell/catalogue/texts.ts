// The catalogue's titles and labels, as the user sees them.
export const PRODUCT_NAME = 'MOTIX';
export const TITLE_TRACKING = 'مسیر یابی';
export const TITLE_GUIDE = 'آموزش';
export const TITLE_TRAFFIC_FINES = 'خلافی خودرو';
export const LABEL_CONTACT_HUB = 'تماس باما';
export const TITLE_CONTACT = 'تماس با ما';
export const TITLE_TICKETS = 'پشتیبانی (تیکت)';
export const TITLE_PUSH_LANDING = 'نوتیفیکیشن پوشه';
