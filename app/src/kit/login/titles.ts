// The login screen's bar title.
export const TITLE_LOGIN = 'ورود';
