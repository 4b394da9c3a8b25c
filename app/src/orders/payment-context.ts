/**
 * What a store-billing purchase carries across its asynchronous steps: one record for
 * the whole run of the app, in memory only. A purchase started while another is under
 * way overwrites it.
 */
export class PaymentContext {
  currentSKU = '';
  /** The last cart screen's token: kept when the rest is cleared. */
  currentSL = '';
  currentEmail = '';
  currentPath = '';
  currentCard = '';
  currentUserinfo = '';

  clear(): void {
    this.currentSKU = '';
    this.currentPath = '';
    this.currentEmail = '';
    this.currentCard = '';
    this.currentUserinfo = '';
  }
}
