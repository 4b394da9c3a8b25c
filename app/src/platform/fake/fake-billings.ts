import type { StoreBilling, StoreBillings } from '../ports.ts';

export interface BillingCall<T> {
  onSuccess: (value: unknown) => void;
  onError: (error: unknown) => void;
  argument: T;
}

/** Records init and buy; the test answers each through its callbacks. */
export class FakeStoreBilling implements StoreBilling {
  readonly inits: Array<BillingCall<{ verbose: boolean }>> = [];
  readonly buys: Array<BillingCall<string>> = [];

  init(
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
    options: { verbose: boolean },
  ): void {
    this.inits.push({ onSuccess, onError, argument: options });
  }

  buy(
    onSuccess: (purchase: unknown) => void,
    onError: (error: unknown) => void,
    productCode: string,
  ): void {
    this.buys.push({ onSuccess, onError, argument: productCode });
  }

  get lastInit(): BillingCall<{ verbose: boolean }> | undefined {
    return this.inits.at(-1);
  }

  get lastBuy(): BillingCall<string> | undefined {
    return this.buys.at(-1);
  }
}

/** Both stores present by default. */
export class FakeBillings implements StoreBillings {
  cafeBazaarBilling: FakeStoreBilling | undefined;
  myketBilling: FakeStoreBilling | undefined;

  constructor(options: { cafeBazaar?: boolean; myket?: boolean } = {}) {
    this.cafeBazaarBilling = options.cafeBazaar === false ? undefined : new FakeStoreBilling();
    this.myketBilling = options.myket === false ? undefined : new FakeStoreBilling();
  }

  cafeBazaar(): StoreBilling | undefined {
    return this.cafeBazaarBilling;
  }

  myket(): StoreBilling | undefined {
    return this.myketBilling;
  }
}
