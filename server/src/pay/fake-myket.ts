// A local fake of Myket's developer API, on its wire format: the purchase verification
// GET /api/applications/{package}/purchases/products/{product}/tokens/{token} with the
// access token in X-Access-Token, answering for the sandbox store's sales.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  type FakeStoreSwitches,
  purchaseRecord,
  sandboxPurchaseOf,
  waitFor,
} from './sandbox-store.ts';

export const FAKE_MYKET_PREFIX = '/sandbox/myket';

/**
 * Gives a new value at each call, 24 characters from 18 bytes, so the fake and its caller must be
 * handed the same result.
 */
export const fakeMyketAccessToken = () => randomBytes(18).toString('base64url');

const NOT_FOUND = { code: 404, message: 'Purchase not found.' };

interface FakeMyketOptions {
  accessToken: string;
  packageName: string;
  switches: FakeStoreSwitches;
}

/**
 * Keeps no state of its own: the token is fixed when the plugin is made, with no call that issues
 * one. 'revokeTokens' has no branch here, so under it a request goes through the ordinary token
 * check and lookup.
 */
export function fakeMyket(options: FakeMyketOptions) {
  const { accessToken, packageName, switches } = options;
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { pkg: string; product: string; token: string } }>(
      '/api/applications/:pkg/purchases/products/:product/tokens/:token',
      async (request, reply) => {
        // Waiting first means the switch is read when the delay is over, not when the request came
        // in.
        await waitFor(switches.delayMs);
        const v = switches.validation;
        if (v === 'serverError') return reply.code(500).send('Internal Server Error');
        if (v === 'rateLimited')
          return reply.code(429).send({ code: 429, message: 'Too many requests.' });
        // The status stays 200, so only the content type and the body tell the caller that this is
        // no purchase record.
        if (v === 'malformed') return reply.type('text/html').send('<html><body>Myket</body>');
        // Node gives incoming header names in lower case, hence the lower-case key. A missing
        // header is undefined and is refused like a wrong one. The checks below need the right
        // token; those above do not.
        if (v === 'unauthorized' || request.headers['x-access-token'] !== accessToken)
          return reply.code(401).send({ code: 401, message: 'Access token is not valid.' });
        if (v === 'forbidden')
          return reply.code(403).send({ code: 403, message: 'Access denied.' });
        if (v === 'badRequest') return reply.code(400).send({ code: 400, message: 'Bad request.' });
        // A request for another package ends here, before the database is asked.
        if (v === 'notFound' || request.params.pkg !== packageName)
          return reply.code(404).send(NOT_FOUND);
        const row = await sandboxPurchaseOf(
          app.db,
          'myket',
          request.params.product,
          request.params.token,
        );
        if (!row) return reply.code(404).send(NOT_FOUND);
        return purchaseRecord(row, 'androidpublisher#productPurchase');
      },
    );
  };
}
