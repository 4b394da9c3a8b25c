// The bar titles of the ticket screens.
export const TITLE_NEW_TICKET = 'تیکت جدید';
export const TITLE_TICKET_CONVERSATION = 'تیکت';
