import type { Backend } from '../backend/calls.ts';
import type { Messages } from '../backend/messages.ts';
import type { StrictCallResult } from '../backend/replies.ts';
import { recordList } from '../backend/reply-records.ts';
import type { BuyProductCardReply, UserOrder } from '../contract/replies.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { type LoginReader, routeOrStoredLogin } from '../kit/login/stored-login.ts';
import type { OrderChanges } from './order-changes.ts';
import { isBankProvider } from './order-state-call.ts';
import { NO_CONNECTION } from './texts.ts';

export interface MyOrderDeps {
  backend: Pick<Backend, 'getOrderOfUser'>;
  messages: Pick<Messages, 'systemToastOrAlert' | 'errorAlert'>;
  payAgain(orderCode: string, payKey: string): Promise<StrictCallResult<BuyProductCardReply>>;
  openBankPage(reply: BuyProductCardReply): void;
  /** The stored login, for a screen opened without the route's. */
  store?: LoginReader;
  /** No login, or one the server no longer takes: says so and opens the login screen. */
  loginNeeded?: () => void;
  /** Orders placed in this run; a change reloads the list when the screen is shown again. */
  changes?: Pick<OrderChanges, 'count'>;
}

const NO_STORE: LoginReader = { getNoExpired: () => '' };
const UNAUTHORIZED = 401;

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
  // Kept out of the view's reactivity: ports are used as they are.
  readonly #deps: MyOrderDeps;
  #loadedAtChange = 0;

  constructor(deps: MyOrderDeps) {
    this.#deps = deps;
  }

  setConfig(config: Readonly<Record<string, string>>): void {
    this.sl = config.sl ?? '';
  }

  setParams(params: Readonly<Record<string, string | number>>): void {
    const login = routeOrStoredLogin(params, this.#deps.store ?? NO_STORE);
    this.userId = login.userId;
    this.loginKey = login.loginKey;
  }

  async getAllOrdersOfUser(): Promise<void> {
    this.#loadedAtChange = this.#deps.changes?.count ?? 0;
    if (this.loginKey === '' && this.#deps.loginNeeded) {
      this.#deps.loginNeeded();
      return;
    }
    const result = await this.#deps.backend.getOrderOfUser({
      user_userId: this.userId,
      loginKey: this.loginKey,
      sl: this.sl,
    });
    if (!result.ok) {
      if (result.status === UNAUTHORIZED && this.#deps.loginNeeded) this.#deps.loginNeeded();
      else this.#deps.messages.systemToastOrAlert(NO_CONNECTION);
      return;
    }
    this.orders = recordList(result.reply);
    this.noInfo = this.orders.length === 0;
  }

  /** The kept screen shown again: an order placed meanwhile is fetched. */
  screenShown(): void {
    if (this.sl !== '' && (this.#deps.changes?.count ?? 0) !== this.#loadedAtChange)
      void this.getAllOrdersOfUser();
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
    const result = await this.#deps.payAgain(code, key);
    if (result.ok && result.reply.status === 'success' && isBankProvider(result.reply.provider))
      this.#deps.openBankPage(result.reply);
    else this.#deps.messages.errorAlert(GENERIC_FAILURE);
  }

  openModal(): void {
    this.modalShown = true;
  }

  closeModal(): void {
    this.modalShown = false;
  }
}
