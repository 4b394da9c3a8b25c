// Table shapes as Kysely sees them. Column names follow the words the widget replies use
// (`real_price`, `max_buy`, `cat_name`) so a row maps onto a reply without renaming.
// Flags are integers 0/1 and times are ISO texts: both read the same on SQLite and PostgreSQL.
import type { ColumnType, Generated, Selectable } from 'kysely';

/** Amounts in toman; counts. */
type Int = number;
/** 0 or 1. */
type Flag = number;
/** ISO 8601 text made by the server's clock. */
type Time = string;

export type WidgetKind =
  'home-screen' | 'internal-menu' | 'ecommerce-new' | 'ticket' | 'web-page' | 'in-app-browser';

interface AppsTable {
  id: Generated<Int>;
  slug: string;
  name: string;
  company_name: string;
  created_at: Time;
}

/** One configured widget of an app, shown on the page named by `page_slug`. */
interface WidgetInstancesTable {
  id: Generated<Int>;
  app_id: Int;
  kind: WidgetKind;
  page_slug: string;
  title: string;
  created_at: Time;
}

/** A widget's ScreenConfig and server-side settings, each a text as the page sets it. */
interface WidgetSettingsTable {
  widget_id: Int;
  name: string;
  value: string;
}

interface SlidersTable {
  id: Generated<Int>;
  widget_id: Int;
  position: Int;
  image: string;
  link: string;
  /** Words over the picture, read as the link's name; empty for none. */
  caption: ColumnType<string, string | undefined, string>;
  active: ColumnType<Flag, Flag | undefined, Flag>;
}

interface CategoriesTable {
  id: Generated<Int>;
  widget_id: Int;
  cat_name: string;
  cover: string;
  position: Int;
  search_text: string;
  active: ColumnType<Flag, Flag | undefined, Flag>;
}

export interface ProductsTable {
  id: Generated<Int>;
  widget_id: Int;
  category_id: Int | null;
  title: string;
  summary: string;
  description: string;
  /** Server path of the cover picture; replies make it absolute. Empty: no picture. */
  cover: string;
  real_price: Int;
  /** 0: no discount. */
  discount_price: Int;
  special: Flag;
  /** 1: bought alone, through the cart at once. */
  type_shop: Flag;
  /** Stock of a product without variants: -1 sold out, above 0 the limit, 0 none. */
  max_buy: Int;
  number_buy: Int;
  sku: string;
  /** Server path of the file a file product delivers; empty for goods. */
  file_address: string;
  /** Display order: lower first; ties broken by id. */
  position: Int;
  search_text: string;
  active: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: Time;
}

/** One purchasable variant of a product. */
interface ProductPropertiesTable {
  id: Generated<Int>;
  product_id: Int;
  property: string;
  property_value: string;
  real_price: Int;
  discount_price: Int;
  max_buy: Int;
  number_buy: Int;
  sku: string;
  position: Int;
}

interface DiscountCodesTable {
  id: Generated<Int>;
  widget_id: Int;
  code: string;
  percent: Int;
  /** 0: no limit. */
  max_uses: Int;
  used_count: Int;
  expires_at: Time | null;
  active: ColumnType<Flag, Flag | undefined, Flag>;
  /** The product a code sold as a store product delivers; null: not sold that way. */
  product_id: ColumnType<Int | null, Int | null | undefined, Int | null>;
  created_at: Time;
}

interface RolesTable {
  id: Int;
  /** "user" is an ordinary customer; the ticket replies send this word. */
  name: string;
}

interface UsersTable {
  id: Generated<Int>;
  mobile: string;
  full_name: string;
  /** scrypt$N$r$p$salt$hash, never the password. */
  password_hash: string;
  role_id: Int;
  profile_image: string;
  created_at: Time;
}

interface LoginKeysTable {
  id: Generated<Int>;
  user_id: Int;
  /** sha-256 hex of the key; the key itself is only ever in the user's hands. */
  key_hash: string;
  created_at: Time;
  last_used_at: Time;
}

/** "expired": a bank order left unpaid past its window, its stock given back. */
export type OrderStatus = 'pending' | 'registered' | 'paid' | 'failed' | 'cancelled' | 'expired';

interface OrdersTable {
  id: Generated<Int>;
  widget_id: Int;
  user_id: Int | null;
  /** The tracking code the buyer sees and the gateways carry. */
  order_code: string;
  status: OrderStatus;
  /** "zarinpal", "parsian", "cafebazaar", "myket", "uponDelivery", ... */
  provider: string;
  sum_price: Int;
  postage: Int;
  discount_code: string;
  discount_percent: Int;
  discount_amount: Int;
  buyer_fullname: string;
  buyer_email: string;
  buyer_mobile: string;
  buyer_address: string;
  buyer_postal_code: string;
  custom_input_form: string;
  back_to_me: string;
  gateway_authority: string;
  gateway_ref_id: string;
  store_order_code: string;
  /** The store's purchase token the order was verified by; one order per token. */
  store_purchase_token: ColumnType<string, string | undefined, string>;
  /** When the buyer's mail about the order went out; null until it has. */
  mailed_at: ColumnType<Time | null, Time | null | undefined, Time | null>;
  created_at: Time;
  updated_at: Time;
  paid_at: Time | null;
  /** Where the buyer is sent back after the bank: "app", "web" or "" (unknown). */
  client: ColumnType<string, string | undefined, string>;
}

/** A request key of a shop's order; `order_id` 0 while the order is being made. */
interface OrderRequestsTable {
  widget_id: Int;
  request_key: string;
  order_id: Int;
  created_at: Time;
}

export type SandboxPaymentState = 'open' | 'paid' | 'cancelled' | 'verified';

/** A payment as a sandbox bank keeps it. */
interface SandboxPaymentsTable {
  id: Generated<Int>;
  gateway: string;
  authority: string;
  amount: Int;
  description: string;
  callback_url: string;
  state: SandboxPaymentState;
  ref_id: string;
  /** The order id the shop sent with the payment request. */
  order_id: ColumnType<string, string | undefined, string>;
  created_at: Time;
  updated_at: Time;
}

/** An order's line as the server priced it from its own catalogue. */
interface OrderLinesTable {
  id: Generated<Int>;
  order_id: Int;
  product_id: Int;
  property_id: Int;
  title: string;
  property_title: string;
  property_value: string;
  sku: string;
  cover: string;
  unit_price: Int;
  quantity: Int;
  tax_rate: number;
  tax_product: number;
  tax_shipping: number;
  total_price: number;
  file_address: string;
}

interface TicketDepartmentsTable {
  id: Generated<Int>;
  widget_id: Int;
  name: string;
  position: Int;
}

export type TicketStatus = 'open' | 'answered' | 'closed';

interface TicketsTable {
  id: Generated<Int>;
  widget_id: Int;
  user_id: Int;
  department_id: Int;
  subject: string;
  content: string;
  priority: string;
  status: TicketStatus;
  attachment_id: Int | null;
  created_at: Time;
  updated_at: Time;
}

interface TicketAnswersTable {
  id: Generated<Int>;
  ticket_id: Int;
  user_id: Int;
  /** The author's role name: "user" for the customer. */
  who_answer: string;
  answer: string;
  attachment_id: Int | null;
  created_at: Time;
}

/** A stored upload: the file lies in DATA_DIR/uploads under `stored_name`. */
interface UploadsTable {
  id: Generated<Int>;
  /** Random name made by the server; never the name the sender gave. */
  stored_name: string;
  original_name: string;
  mime_type: string;
  byte_size: Int;
  owner_user_id: Int | null;
  purpose: string;
  created_at: Time;
}

/** A purchase made at the sandbox app store, which the store verification reads. */
interface SandboxStorePurchasesTable {
  id: Generated<Int>;
  /** "cafebazaar" or "myket". */
  store: string;
  /** The store's order id, as its billing hands it to the app. */
  order_id: string;
  /** The store product code that was sold. */
  product_id: string;
  state: 'purchased' | 'refunded';
  /** The token the store's billing hands the app, by which the sale is validated. */
  purchase_token: ColumnType<string, string | undefined, string>;
  created_at: Time;
}

export interface Database {
  apps: AppsTable;
  widget_instances: WidgetInstancesTable;
  widget_settings: WidgetSettingsTable;
  sliders: SlidersTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_properties: ProductPropertiesTable;
  discount_codes: DiscountCodesTable;
  roles: RolesTable;
  users: UsersTable;
  login_keys: LoginKeysTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_requests: OrderRequestsTable;
  sandbox_payments: SandboxPaymentsTable;
  ticket_departments: TicketDepartmentsTable;
  tickets: TicketsTable;
  ticket_answers: TicketAnswersTable;
  uploads: UploadsTable;
  sandbox_store_purchases: SandboxStorePurchasesTable;
}

export type User = Selectable<UsersTable>;
export type Order = Selectable<OrdersTable>;
