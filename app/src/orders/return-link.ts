import type { Navigation } from '../kit/navigation.ts';

export const ORDER_RESULT_STATE = 'nav.order-result';
export const ORDER_RESULT_PATH = '/nav/order-result/:orderCode';
const ORDER_CODE = /^\d{10}$/;

/**
 * An address of the app's own scheme handed over by the system: the buyer's way back
 * from the bank, "{appScheme}://order-result/{order code}". Anything else is ignored.
 */
export function orderCodeOfReturnLink(url: string, appScheme: string): string | undefined {
  const prefix = `${appScheme}://order-result/`;
  if (appScheme === '' || !url.toLowerCase().startsWith(prefix.toLowerCase())) return undefined;
  const code = url.slice(prefix.length).replace(/[/?#].*$/, '');
  return ORDER_CODE.test(code) ? code : undefined;
}

export function openReturnLink(url: string, appScheme: string, navigation: Navigation): void {
  const orderCode = orderCodeOfReturnLink(url, appScheme);
  if (orderCode) navigation.go(ORDER_RESULT_STATE, { orderCode });
}
