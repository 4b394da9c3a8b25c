// The two app-wide messages that open and close the drawer; NavCtrl sends them.
export const OPEN_DRAWER_MESSAGE = 'openTavrinSocialMenu';
export const CLOSE_DRAWER_MESSAGE = 'closeTavrinSocialMenu';
