// The names the demo data is found by: its app, its pages, its company and its roles.
import {
  SLUG_HOME,
  SLUG_SHOP,
  SLUG_TICKETS,
  SLUG_TRACKING,
  SLUG_TRAFFIC_FINES,
} from '../../../app/src/contract/screen-slugs.ts';

export const DEMO_APP_SLUG = 'motix';
export const COMPANY_NAME = 'دروانیکا';

/** The app's own pages and the widget each one shows. */
export const PAGES = {
  home: SLUG_HOME,
  internalMenu: 'internal-menu',
  shop: SLUG_SHOP,
  tracking: SLUG_TRACKING,
  fines: SLUG_TRAFFIC_FINES,
  ticket: SLUG_TICKETS,
} as const;

export const ROLE_IDS = { admin: 1, support: 2, user: 3 } as const;

export interface DemoLogin {
  mobile: string;
  password: string;
  fullName: string;
  role: string;
}

/** The clock the seed dates its rows by. */
export type Now = () => Date;
