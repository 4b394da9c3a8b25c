// Schema pieces shared by the widget routes.
export const token = { type: 'string', minLength: 1, maxLength: 4096 } as const;

export const slBody = {
  type: 'object',
  required: ['sl'],
  properties: { sl: token },
} as const;
