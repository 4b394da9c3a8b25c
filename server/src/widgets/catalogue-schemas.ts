// The catalogue calls' query strings: every parameter is checked before a handler runs; and
// the listings' replies, which Fastify then writes by a serializer made for their shape
// instead of the general JSON one (about half its time for a page). A reply field missing
// here would be left out, so each one the handlers make is named, in their order.
import { MAX_PAGE } from './product-listing.ts';
import { SINGLE_LINE, token } from './schemas.ts';

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE } as const;
const input = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: SINGLE_LINE,
} as const;

export const allProductsQuery = {
  type: 'object',
  required: ['sl', 'page'],
  properties: {
    sl: token,
    page,
    categories_show_type: { type: 'string', maxLength: 32, default: 'self' },
    special_active: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const;

export const pageQuery = {
  type: 'object',
  required: ['sl', 'page'],
  properties: { sl: token, page },
} as const;

export const searchQuery = {
  type: 'object',
  required: ['sl', 'input'],
  properties: { sl: token, input },
} as const;

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

const productSummary = {
  type: 'object',
  properties: {
    id: number,
    title: text,
    cover: text,
    real_price: number,
    discount_price: number,
    labelUnavailable: number,
  },
} as const;

const products = { type: 'array', items: productSummary } as const;

/** A page of products, and on page 1 what the shop front shows beside them. */
export const allProductsReplies = {
  200: {
    type: 'object',
    properties: {
      data: products,
      haveCategory: { type: 'boolean' },
      categories: {
        type: 'array',
        items: {
          type: 'object',
          properties: { id: number, cat_name: text, cover: text },
        },
      },
      noImg: text,
      special: products,
      shop_slider_type: text,
      online_slider: {
        type: 'array',
        items: {
          type: 'object',
          properties: { image: text, link: text, caption: text },
        },
      },
    },
  },
} as const;

/** A page of one category's products. */
export const pageReplies = { 200: products } as const;
