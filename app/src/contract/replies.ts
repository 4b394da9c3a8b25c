// Reply records as the server sends them. Every field may be missing from a reply, and
// ids and prices arrive as numbers or as numeric texts; readers check before use.

/** A number, or a text of digits, as the server sent it. */
type ServerNumber = number | string;

/** One slide of an online slider. Other fields travel along unread. */
export interface SliderItem {
  image?: string;
  link?: string;
  [field: string]: unknown;
}

/** One product of a listing. */
export interface ProductSummary {
  id?: ServerNumber;
  title?: string;
  cover?: string;
  real_price?: ServerNumber;
  discount_price?: ServerNumber;
  labelUnavailable?: ServerNumber;
  [field: string]: unknown;
}

/** One purchasable variant of a product. */
export interface ProductProperty {
  id?: ServerNumber;
  product_id?: ServerNumber;
  property?: string;
  property_value?: string;
  number_buy?: ServerNumber;
  real_price?: ServerNumber;
  discount_price?: ServerNumber;
  max_buy?: ServerNumber;
  sku?: string;
  [field: string]: unknown;
}

export interface ProductCategory {
  id?: ServerNumber;
  cat_name?: string;
  [field: string]: unknown;
}

/** A page of the shop's products; the fields after `data` come with page 1. */
export interface AllProductsReply {
  data?: ProductSummary[];
  haveCategory?: unknown;
  categories?: ProductCategory[];
  noImg?: unknown;
  special?: unknown;
  shop_slider_type?: ServerNumber;
  online_slider?: SliderItem[];
  [field: string]: unknown;
}

export interface DiscountCodeReply {
  result?: string;
  percent?: ServerNumber;
  [field: string]: unknown;
}

export interface PreFactorReply {
  factorLink?: string;
  [field: string]: unknown;
}

export interface BuyProductCardReply {
  status?: string;
  provider?: string;
  url?: string;
  [field: string]: unknown;
}

export interface StorePurchaseReply {
  status?: string;
  url?: string;
  dl?: string;
  [field: string]: unknown;
}

/** One past order: the screen reads only `products.items`. */
export interface UserOrder {
  products?: { items?: unknown[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface AllTicketsReply {
  tickets?: unknown[];
  roleUser?: string;
  [field: string]: unknown;
}

export interface AddTicketReply {
  status?: string;
  [field: string]: unknown;
}

/** One answer of a ticket's conversation. */
export interface TicketAnswer {
  who_answer_id?: ServerNumber;
  who_answer?: string;
  answer?: string;
  attachment?: string;
  firstColorBg?: string;
  userAdminName?: string;
  imgSrc?: string;
  ticketClass?: string;
  date_added?: string;
  [field: string]: unknown;
}

export interface AddAnswerReply {
  status?: string;
  who_answer?: string;
  attachment?: string;
  default_profile_image?: string;
  [field: string]: unknown;
}
