// Rate limits per route family: generous for reads, tight for logins and uploads.
export type LimitName =
  | 'login'
  | 'logout'
  | 'register'
  | 'widgetRead'
  | 'widgetWrite'
  | 'upload'
  | 'kitPage'
  | 'page'
  | 'media';

export interface Limit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Record<LimitName, Limit> = {
  login: { max: 10, timeWindow: MINUTE },
  // Apart from log-in: an address refused log-ins can still end its own sessions.
  logout: { max: 30, timeWindow: MINUTE },
  register: { max: 5, timeWindow: 10 * MINUTE },
  widgetRead: { max: 600, timeWindow: MINUTE },
  widgetWrite: { max: 120, timeWindow: MINUTE },
  upload: { max: 20, timeWindow: MINUTE },
  kitPage: { max: 600, timeWindow: MINUTE },
  page: { max: 300, timeWindow: MINUTE },
  media: { max: 2000, timeWindow: MINUTE },
};
