import type {
  AddAnswerReply,
  AddTicketReply,
  AllProductsReply,
  AllTicketsReply,
  BuyProductCardReply,
  DiscountCodeReply,
  PreFactorReply,
  ProductSummary,
  SliderItem,
  StorePurchaseReply,
  TicketAnswer,
  UserOrder,
} from '../contract/replies.ts';
import type { HttpClient } from '../platform/ports.ts';
import type { CallResult, ReplyShape, StrictCallResult } from './replies.ts';
import { lenientReply, strictReply } from './replies.ts';
import {
  FORM_CONTENT_TYPE,
  FORM_CONTENT_TYPE_UTF8,
  formBody,
  getUrl,
  type ParamValue,
} from './requests.ts';

export const CALL_PATHS = {
  getOnlineSliderHome: '/api/v1/widget/post/home-screen/getOnlineSlider',
  getOnlineSliderInternalMenu: '/api/v1/widget/post/internal-menu/getOnlineSlider',
  getAllProducts: '/api/v1/widget/get/ecommerce-new/getAllProducts',
  searchInAllProducts: '/api/v1/widget/get/ecommerce-new/searchInAllProducts',
  getCategoryProducts: '/api/v1/widget/get/ecommerce-new/getCategoryProducts',
  searchInCategoryProducts: '/api/v1/widget/get/ecommerce-new/searchInCategoryProducts',
  checkValidDiscountCode: '/api/v1/widget/post/ecommerce-new/checkValidDiscountCode',
  getPreFactor: '/api/v1/widget/post/ecommerce-new/getPreFactor',
  buyProductCard: '/api/v1/widget/post/ecommerce-new/buyProductCard',
  getOrderOfUser: '/api/v1/widget/post/ecommerce-new/getOrderOfUser',
  getAllTickets: '/api/v1/widget/get/ticket/getAllTickets',
  addNewTicket: '/api/v1/widget/post/ticket/addNewTicket',
  getAnswersOfTicket: '/api/v1/widget/post/ticket/getAnswersOfTicket',
  addNewAnswer: '/api/v1/widget/post/ticket/addNewAnswer',
} as const;

/** The addresses the payment's outcome returns to; the server fills in "%s". */
export const PAYMENT_RETURN_PATHS = {
  zarinpal: '/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
  parsian: '/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s',
} as const;

// Every parameter must be named by the caller; an unset one (null, undefined) goes out empty.
// Structured values (the cart, the buyer details) are given as their JSON text.

export interface TokenParams {
  sl: ParamValue;
}
export interface PageParams {
  sl: ParamValue;
  page: ParamValue;
}
export interface AllProductsParams extends PageParams {
  categories_show_type: ParamValue;
  special_active: ParamValue;
}
export interface SearchParams {
  sl: ParamValue;
  /** The text as the user typed it. */
  input: string;
}
export interface DiscountCodeParams {
  sl: ParamValue;
  code: ParamValue;
}
export interface PreFactorParams {
  sl: ParamValue;
  card: ParamValue;
  userInfo: ParamValue;
  customInputForm: ParamValue;
  shop_connect_to_login: ParamValue;
  user_userId: ParamValue;
  postage: ParamValue;
  /** Added after the index's fields: a shop tied to user accounts checks it. */
  loginKey: ParamValue;
  /** Added last: the accepted code, so the invoice shows the discount the cart shows. */
  discountCode: ParamValue;
}
export interface BuyProductCardParams {
  sl: ParamValue;
  card: ParamValue;
  userInfo: ParamValue;
  postage: ParamValue;
  backToMe: ParamValue;
  discountCode: ParamValue;
  customInputForm: ParamValue;
  shop_connect_to_login: ParamValue;
  user_userId: ParamValue;
  activeTypeAccount: ParamValue;
  /** Sent after the fields above: proves `user_userId` to a shop tied to user accounts. */
  loginKey: ParamValue;
}
export interface StorePurchaseParams {
  orderCode: ParamValue;
  card: ParamValue;
  userInfo: ParamValue;
  productId: ParamValue;
  description: ParamValue;
  sl: ParamValue;
  currentSku: ParamValue;
  backToMe: ParamValue;
  /** Sent after the fields above: the token by which the store validates the sale. */
  purchaseToken: ParamValue;
}
export interface OrdersParams {
  user_userId: ParamValue;
  loginKey: ParamValue;
  sl: ParamValue;
}
export interface AllTicketsParams {
  sl: ParamValue;
  page: ParamValue;
  userId: ParamValue;
  roleId: ParamValue;
  loginKey: ParamValue;
}
export interface NewTicketParams {
  attachment: ParamValue;
  imageInfo: ParamValue;
  department: ParamValue;
  subject: ParamValue;
  content: ParamValue;
  priority: ParamValue;
  user_userId: ParamValue;
  sl: ParamValue;
  loginKey: ParamValue;
}
export interface AnswersParams {
  ticketId: ParamValue;
  sl: ParamValue;
  loginKey: ParamValue;
}
export interface NewAnswerParams {
  attachment: ParamValue;
  imageInfo: ParamValue;
  answer: ParamValue;
  user_userId: ParamValue;
  roleId: ParamValue;
  ticketId: ParamValue;
  sl: ParamValue;
  loginKey: ParamValue;
}

/** The server's widget interface: one operation per call, none of which throws. */
export class Backend {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(deps: { http: HttpClient; baseUrl: string }) {
    this.http = deps.http;
    this.baseUrl = deps.baseUrl;
  }

  /** The address of a path under the server's base address (return addresses). */
  address(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  getOnlineSliderHome(p: TokenParams): Promise<StrictCallResult<SliderItem[]>> {
    return this.strictPost(CALL_PATHS.getOnlineSliderHome, [['sl', p.sl]], 'list');
  }

  getOnlineSliderInternalMenu(p: TokenParams): Promise<StrictCallResult<SliderItem[]>> {
    return this.strictPost(CALL_PATHS.getOnlineSliderInternalMenu, [['sl', p.sl]], 'list');
  }

  getAllProducts(p: AllProductsParams): Promise<CallResult<AllProductsReply>> {
    return this.get(
      CALL_PATHS.getAllProducts,
      [
        ['sl', p.sl, 'made'],
        ['page', p.page, 'made'],
        ['categories_show_type', p.categories_show_type, 'made'],
        ['special_active', p.special_active, 'made'],
      ],
      'object',
    );
  }

  searchInAllProducts(p: SearchParams): Promise<CallResult<ProductSummary[]>> {
    return this.get(
      CALL_PATHS.searchInAllProducts,
      [
        ['sl', p.sl, 'made'],
        ['input', p.input, 'typed'],
      ],
      'list',
    );
  }

  getCategoryProducts(p: PageParams): Promise<CallResult<ProductSummary[]>> {
    return this.get(
      CALL_PATHS.getCategoryProducts,
      [
        ['sl', p.sl, 'made'],
        ['page', p.page, 'made'],
      ],
      'list',
    );
  }

  searchInCategoryProducts(p: SearchParams): Promise<CallResult<ProductSummary[]>> {
    return this.get(
      CALL_PATHS.searchInCategoryProducts,
      [
        ['sl', p.sl, 'made'],
        ['input', p.input, 'typed'],
      ],
      'list',
    );
  }

  checkValidDiscountCode(p: DiscountCodeParams): Promise<CallResult<DiscountCodeReply>> {
    return this.post(
      CALL_PATHS.checkValidDiscountCode,
      [
        ['sl', p.sl],
        ['code', p.code],
      ],
      'object',
    );
  }

  getPreFactor(p: PreFactorParams): Promise<CallResult<PreFactorReply>> {
    return this.post(
      CALL_PATHS.getPreFactor,
      [
        ['sl', p.sl],
        ['card', p.card],
        ['userInfo', p.userInfo],
        ['customInputForm', p.customInputForm],
        ['shop_connect_to_login', p.shop_connect_to_login],
        ['user_userId', p.user_userId],
        ['postage', p.postage],
        ['loginKey', p.loginKey],
        ['discountCode', p.discountCode],
      ],
      'object',
    );
  }

  buyProductCard(p: BuyProductCardParams): Promise<CallResult<BuyProductCardReply>> {
    return this.post(
      CALL_PATHS.buyProductCard,
      [
        ['sl', p.sl],
        ['card', p.card],
        ['userInfo', p.userInfo],
        ['postage', p.postage],
        ['backToMe', p.backToMe],
        ['discountCode', p.discountCode],
        ['customInputForm', p.customInputForm],
        ['shop_connect_to_login', p.shop_connect_to_login],
        ['user_userId', p.user_userId],
        ['activeTypeAccount', p.activeTypeAccount],
        ['loginKey', p.loginKey],
      ],
      'object',
    );
  }

  /** The store confirmation: the second form of `buyProductCard`. */
  buyProductCardStore(p: StorePurchaseParams): Promise<StrictCallResult<StorePurchaseReply>> {
    return this.strictPost(
      CALL_PATHS.buyProductCard,
      [
        ['orderCode', p.orderCode],
        ['card', p.card],
        ['userInfo', p.userInfo],
        ['productId', p.productId],
        ['description', p.description],
        ['sl', p.sl],
        ['currentSku', p.currentSku],
        ['backToMe', p.backToMe],
        ['purchaseToken', p.purchaseToken],
      ],
      'object',
    );
  }

  getOrderOfUser(p: OrdersParams): Promise<StrictCallResult<UserOrder[]>> {
    return this.strictPost(
      CALL_PATHS.getOrderOfUser,
      [
        ['user_userId', p.user_userId],
        ['loginKey', p.loginKey],
        ['sl', p.sl],
      ],
      'list',
    );
  }

  getAllTickets(p: AllTicketsParams): Promise<CallResult<AllTicketsReply>> {
    return this.get(
      CALL_PATHS.getAllTickets,
      [
        ['sl', p.sl, 'made'],
        ['page', p.page, 'made'],
        ['userId', p.userId, 'made'],
        ['roleId', p.roleId, 'made'],
        ['loginKey', p.loginKey, 'typed'],
      ],
      'object',
    );
  }

  addNewTicket(p: NewTicketParams): Promise<CallResult<AddTicketReply>> {
    return this.post(
      CALL_PATHS.addNewTicket,
      [
        ['attachment', p.attachment],
        ['imageInfo', p.imageInfo],
        ['department', p.department],
        ['subject', p.subject],
        ['content', p.content],
        ['priority', p.priority],
        ['user_userId', p.user_userId],
        ['sl', p.sl],
        ['loginKey', p.loginKey],
      ],
      'object',
    );
  }

  getAnswersOfTicket(p: AnswersParams): Promise<CallResult<TicketAnswer[]>> {
    return this.post(
      CALL_PATHS.getAnswersOfTicket,
      [
        ['ticketId', p.ticketId],
        ['sl', p.sl],
        ['loginKey', p.loginKey],
      ],
      'list',
    );
  }

  addNewAnswer(p: NewAnswerParams): Promise<CallResult<AddAnswerReply>> {
    return this.post(
      CALL_PATHS.addNewAnswer,
      [
        ['attachment', p.attachment],
        ['imageInfo', p.imageInfo],
        ['answer', p.answer],
        ['user_userId', p.user_userId],
        ['roleId', p.roleId],
        ['ticketId', p.ticketId],
        ['sl', p.sl],
        ['loginKey', p.loginKey],
      ],
      'object',
    );
  }

  private get<T>(
    path: string,
    params: Parameters<typeof getUrl>[2],
    shape: ReplyShape,
  ): Promise<CallResult<T>> {
    const url = getUrl(this.baseUrl, path, params);
    return lenientReply<T>(() => this.http.get(url), shape);
  }

  private post<T>(
    path: string,
    params: Parameters<typeof formBody>[0],
    shape: ReplyShape,
  ): Promise<CallResult<T>> {
    const body = formBody(params);
    return lenientReply<T>(
      () => this.http.post(this.address(path), body, FORM_CONTENT_TYPE),
      shape,
    );
  }

  /** The four calls that fail on a reply that is not JSON also name the UTF-8 charset. */
  private strictPost<T>(
    path: string,
    params: Parameters<typeof formBody>[0],
    shape: ReplyShape,
  ): Promise<StrictCallResult<T>> {
    const body = formBody(params);
    return strictReply<T>(
      () => this.http.post(this.address(path), body, FORM_CONTENT_TYPE_UTF8),
      shape,
    );
  }
}
