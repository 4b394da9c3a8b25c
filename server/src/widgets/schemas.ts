// Schema pieces shared by the widget routes.
export const token = { type: 'string', minLength: 1, maxLength: 4096 } as const;

export const slBody = {
  type: 'object',
  required: ['sl'],
  properties: { sl: token },
} as const;

/** One line of typed text: no control characters (a NUL would match every row of a LIKE). */
export const SINGLE_LINE = '^[^\\u0000-\\u001f\\u007f]*$';

/** The buyer's address and the shop's own text areas may run over lines. */
export const BUYER_LINES = ['userInfo', 'customInputForm'] as const;
