import type { InAppBrowserWindow } from '../platform/ports.ts';

/**
 * The in-app browser opened for a ZarinPal payment page: one for the whole app, set when
 * the browser opens and dropped when a load error closes it. It outlives the cart screen.
 */
export class GatewayBrowserHandle {
  current: InAppBrowserWindow | undefined = undefined;
}
