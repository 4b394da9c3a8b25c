import type { StrictCallResult } from '../backend/replies.ts';
import type { OrderState } from '../contract/orders.ts';
import type { BuyProductCardReply } from '../contract/replies.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { isBankProvider, type OrderStateResult, stateOf } from './order-state-call.ts';

export interface OrderResultDeps {
  fetchState(orderCode: string, payKey: string): Promise<OrderStateResult>;
  payAgain(orderCode: string, payKey: string): Promise<StrictCallResult<BuyProductCardReply>>;
  /** Opens the bank's page of a new payment, as the buy operation does. */
  openBankPage(reply: BuyProductCardReply): void;
  errorAlert(text: string): void;
  goToMyOrders(): void;
  goToShop(): void;
}

/** What the screen shows: the order's state, or why it cannot say. */
export type ResultView = 'loading' | OrderState | 'notFound' | 'failed';

/** The order outcome after the bank: asks the server how the order stands. */
export class OrderResultCtrl {
  orderCode = '';
  payKey = '';
  view: ResultView = 'loading';
  /** An unpaid bank order: the buyer may pay again. */
  canPayAgain = false;
  trackingCode = '';
  sumPrice: number | string = '';
  busy = false;

  constructor(private readonly deps: OrderResultDeps) {}

  setParams(params: Readonly<Record<string, string | number>>): void {
    this.orderCode = String(params.orderCode ?? '');
    this.payKey = String(params.payKey ?? '');
  }

  async load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.view = 'loading';
    this.canPayAgain = false;
    const result = await this.deps.fetchState(this.orderCode, this.payKey);
    this.busy = false;
    if (!result.ok) {
      this.view = result.status === 404 ? 'notFound' : 'failed';
      return;
    }
    const state = stateOf(result.reply.state);
    if (!state) {
      this.view = 'failed';
      return;
    }
    this.view = state;
    this.canPayAgain = state === 'unpaid' && isBankProvider(result.reply.provider);
    this.trackingCode =
      typeof result.reply.tracking_code === 'string' ? result.reply.tracking_code : '';
    const sum = result.reply.sum_price;
    this.sumPrice = typeof sum === 'number' || typeof sum === 'string' ? sum : '';
  }

  /** «پرداخت دوباره»: the server makes a payable order of the same lines; its bank page opens. */
  async payAgain(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const result = await this.deps.payAgain(this.orderCode, this.payKey);
    this.busy = false;
    if (result.ok && result.reply.status === 'success' && isBankProvider(result.reply.provider))
      this.deps.openBankPage(result.reply);
    else this.deps.errorAlert(GENERIC_FAILURE);
  }

  goToMyOrders(): void {
    this.deps.goToMyOrders();
  }

  goToShop(): void {
    this.deps.goToShop();
  }
}
