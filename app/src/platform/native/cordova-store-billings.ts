import type { StoreBilling, StoreBillings } from '../ports.ts';
import {
  type BillingPlugin,
  type CordovaWindow,
  cordovaWindow,
  isFunction,
} from './cordova-globals.ts';

/** Where each store's billing plugin puts itself. */
const BILLING_GLOBALS = { cafeBazaar: 'inappbilling', myket: 'myketbilling' } as const;

class PluginBilling implements StoreBilling {
  constructor(private readonly plugin: BillingPlugin) {}

  init(
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
    options: { verbose: boolean },
  ): void {
    try {
      this.plugin.init(onSuccess, onError, { showLog: options.verbose });
    } catch (error) {
      onError(error);
    }
  }

  buy(
    onSuccess: (purchase: unknown) => void,
    onError: (error: unknown) => void,
    productCode: string,
  ): void {
    try {
      this.plugin.buy(onSuccess, onError, productCode);
    } catch (error) {
      onError(error);
    }
  }
}

function billing(plugin: BillingPlugin | undefined): StoreBilling | undefined {
  if (!plugin || !isFunction(plugin.init) || !isFunction(plugin.buy)) return undefined;
  return new PluginBilling(plugin);
}

/** The Cafe Bazaar and Myket in-app billing plugins (`init`, `buy`). */
export class CordovaStoreBillings implements StoreBillings {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  cafeBazaar(): StoreBilling | undefined {
    return billing(this.win[BILLING_GLOBALS.cafeBazaar]);
  }

  myket(): StoreBilling | undefined {
    return billing(this.win[BILLING_GLOBALS.myket]);
  }
}
