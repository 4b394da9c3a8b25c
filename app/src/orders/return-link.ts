import type { Navigation } from '../kit/navigation.ts';

export const ORDER_RESULT_STATE = 'nav.order-result';
export const ORDER_RESULT_PATH = '/nav/order-result/:orderCode/:payKey';
const ORDER_CODE = /^\d{10}$/;
const PAY_KEY = /^[A-Za-z0-9_-]{22}$/;

/**
 * An address of the app's own scheme handed over by the system: the buyer's way back
 * from the bank, "{appScheme}://order-result/{order code}/{order's key}". Anything else
 * is ignored.
 */
export function orderOfReturnLink(
  url: string,
  appScheme: string,
): { orderCode: string; payKey: string } | undefined {
  const prefix = `${appScheme}://order-result/`;
  if (appScheme === '' || !url.toLowerCase().startsWith(prefix.toLowerCase())) return undefined;
  const [orderCode = '', payKey = ''] = url
    .slice(prefix.length)
    .replace(/[?#].*$/, '')
    .split('/');
  return ORDER_CODE.test(orderCode) && PAY_KEY.test(payKey) ? { orderCode, payKey } : undefined;
}

export function openReturnLink(url: string, appScheme: string, navigation: Navigation): void {
  const order = orderOfReturnLink(url, appScheme);
  if (order) navigation.go(ORDER_RESULT_STATE, order);
}
