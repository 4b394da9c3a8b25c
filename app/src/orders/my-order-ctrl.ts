import type { Backend } from '../backend/calls.ts';
import type { Messages } from '../backend/messages.ts';
import type { StrictCallResult } from '../backend/replies.ts';
import { recordList } from '../backend/reply-records.ts';
import type { BuyProductCardReply, UserOrder } from '../contract/replies.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { isBankProvider } from './order-state-call.ts';
import { NO_CONNECTION } from './texts.ts';

export interface MyOrderDeps {
  backend: Pick<Backend, 'getOrderOfUser'>;
  messages: Pick<Messages, 'systemToastOrAlert' | 'errorAlert'>;
  payAgain(orderCode: string, payKey: string): Promise<StrictCallResult<BuyProductCardReply>>;
  openBankPage(reply: BuyProductCardReply): void;
}

/** The order history: the logged-in user's orders as the server keeps them. */
export class MyOrderCtrl {
  orders: UserOrder[] | undefined = undefined;
  noInfo = false;
  /** The items of the order opened last. */
  products: unknown[] | undefined = undefined;
  /** The order sheet (`modal-order`) is on show. */
  modalShown = false;
  sl = '';
  userId: string | number = 0;
  loginKey = '';

  constructor(private readonly deps: MyOrderDeps) {}

  setConfig(config: Readonly<Record<string, string>>): void {
    this.sl = config.sl ?? '';
  }

  setParams(params: Readonly<Record<string, string | number>>): void {
    this.userId = params.userId ?? 0;
    this.loginKey = String(params.loginKey ?? '');
  }

  async getAllOrdersOfUser(): Promise<void> {
    const result = await this.deps.backend.getOrderOfUser({
      user_userId: this.userId,
      loginKey: this.loginKey,
      sl: this.sl,
    });
    if (!result.ok) {
      this.deps.messages.systemToastOrAlert(NO_CONNECTION);
      return;
    }
    this.orders = recordList(result.reply);
    if (this.orders.length === 0) this.noInfo = true;
  }

  moreInfoOrder(position: number): void {
    const items = this.orders?.[position]?.products?.items;
    this.products = Array.isArray(items) ? items : [];
    this.openModal();
  }

  /** «پرداخت دوباره» of an unpaid bank order of the list. */
  async payAgain(position: number): Promise<void> {
    const order = this.orders?.[position];
    const code = order?.order_code;
    const key = order?.pay_key;
    if (typeof code !== 'string' || typeof key !== 'string') return;
    const result = await this.deps.payAgain(code, key);
    if (result.ok && result.reply.status === 'success' && isBankProvider(result.reply.provider))
      this.deps.openBankPage(result.reply);
    else this.deps.messages.errorAlert(GENERIC_FAILURE);
  }

  openModal(): void {
    this.modalShown = true;
  }

  closeModal(): void {
    this.modalShown = false;
  }
}
