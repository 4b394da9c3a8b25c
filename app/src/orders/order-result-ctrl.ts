import type { OrderState } from '../contract/orders.ts';
import { type OrderStateResult, stateOf } from './order-state-call.ts';

export interface OrderResultDeps {
  fetchState(orderCode: string): Promise<OrderStateResult>;
  goToMyOrders(): void;
  goToShop(): void;
}

/** What the screen shows: the order's state, or why it cannot say. */
export type ResultView = 'loading' | OrderState | 'notFound' | 'failed';

/** The order outcome after the bank: asks the server how the order stands. */
export class OrderResultCtrl {
  orderCode = '';
  view: ResultView = 'loading';
  trackingCode = '';
  sumPrice: number | string = '';
  busy = false;

  constructor(private readonly deps: OrderResultDeps) {}

  setParams(params: Readonly<Record<string, string | number>>): void {
    this.orderCode = String(params.orderCode ?? '');
  }

  async load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.view = 'loading';
    const result = await this.deps.fetchState(this.orderCode);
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
    this.trackingCode =
      typeof result.reply.tracking_code === 'string' ? result.reply.tracking_code : '';
    const sum = result.reply.sum_price;
    this.sumPrice = typeof sum === 'number' || typeof sum === 'string' ? sum : '';
  }

  goToMyOrders(): void {
    this.deps.goToMyOrders();
  }

  goToShop(): void {
    this.deps.goToShop();
  }
}
