// The catalogue calls' query strings: every parameter is checked before a handler runs.
import { MAX_PAGE } from './product-listing.ts';
import { SINGLE_LINE, token } from './schemas.ts';

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE } as const;
const input = { type: 'string', minLength: 1, maxLength: 200, pattern: SINGLE_LINE } as const;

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
