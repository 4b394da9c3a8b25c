// The ticket screens' words, as the user reads them.
export const TITLE_NEW_TICKET = 'تیکت جدید';
export const TITLE_TICKET_CONVERSATION = 'تیکت';
