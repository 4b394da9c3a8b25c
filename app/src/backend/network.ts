import type { NetworkState, PageAddress } from '../platform/ports.ts';
import type { Messages } from './messages.ts';
import { isAppCall } from './run-mode.ts';
import { NETWORK_TOAST_TEXT, NO_INTERNET_TEXT } from './texts.ts';

/** False only in the installed app when the platform reports no connection. */
export function checkNetConnection(deps: {
  pageAddress: PageAddress;
  network: NetworkState;
}): boolean {
  if (!isAppCall(deps.pageAddress)) return true;
  if (!deps.network.present) return true;
  return deps.network.connectionType() !== 'none';
}

/**
 * Run once as a screen starts. It only warns: the screen goes on and sends its requests,
 * which take their own failure paths.
 */
export function warnIfOffline(connected: boolean, messages: Messages): void {
  if (connected) return;
  if (!messages.systemToastPresent) return;
  messages.systemToastLongCenter(NETWORK_TOAST_TEXT, () => messages.systemAlert(NO_INTERNET_TEXT));
}
