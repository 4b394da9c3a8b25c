import type { StoreBilling, StoreBillings } from '../ports.ts';

export class AbsentBillings implements StoreBillings {
  cafeBazaar(): StoreBilling | undefined {
    return undefined;
  }

  myket(): StoreBilling | undefined {
    return undefined;
  }
}
