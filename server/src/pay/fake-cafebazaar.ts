// A local fake of Cafe Bazaar's developer API, on its wire format: the OAuth token call
// (POST /devapi/v2/auth/token/, grant_type=refresh_token) and the in-app purchase
// validation (GET /devapi/v2/api/validate/{package}/inapp/{product}/purchases/{token}/
// ?access_token=...), answering for the sandbox store's sales. Its client credentials
// are made when it is mounted and handed to the adapter that talks to it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CafeBazaarSettings } from './cafebazaar-verification.ts';
import {
  type FakeStoreSwitches,
  purchaseRecord,
  sandboxPurchaseOf,
  waitFor,
} from './sandbox-store.ts';

export const FAKE_CAFEBAZAAR_PREFIX = '/sandbox/cafebazaar';

type FakeCafeBazaarCredentials = Pick<
  CafeBazaarSettings,
  'clientId' | 'clientSecret' | 'refreshToken'
>;

/**
 * Makes three independent random values; 18 bytes each come out as 24 base64url characters without
 * padding. A second call gives a different set, so one result has to be kept and given both to the
 * fake and to the adapter that calls it.
 */
export function fakeCafeBazaarCredentials(): FakeCafeBazaarCredentials {
  const secret = () => randomBytes(18).toString('base64url');
  return { clientId: secret(), clientSecret: secret(), refreshToken: secret() };
}

/**
 * Sent for a forced miss, a wrong package and a purchase that is not found, so a caller cannot
 * tell the three apart.
 */
const NOT_FOUND = { error: 'not_found', error_description: 'The requested purchase is not found!' };
const INVALID_TOKEN = {
  error: 'invalid_credentials',
  error_description: 'Access token is not valid or expired.',
};

interface FakeCafeBazaarOptions {
  credentials: FakeCafeBazaarCredentials;
  packageName: string;
  switches: FakeStoreSwitches;
}

export function fakeCafeBazaar(options: FakeCafeBazaarOptions) {
  const { credentials, packageName, switches } = options;
  // Access tokens live only in this set, in memory: the token route adds to it and the validation
  // route checks it. Each call of `fakeCafeBazaar` has its own set, so a token issued by one
  // instance is refused by another.
  const issued = new Set<string>();
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: Record<string, string | undefined> }>(
      '/devapi/v2/auth/token/',
      { schema: { body: { type: 'object', additionalProperties: { type: 'string' } } } },
      async (request, reply) => {
        // The wait comes before the switches are read, so a switch changed while the call is
        // waiting still decides its answer.
        await waitFor(switches.delayMs);
        if (switches.token === 'serverError') return reply.code(502).send('Bad Gateway');
        if (switches.token === 'malformed') return reply.type('text/html').send('<html>');
        const body = request.body ?? {};
        // Correct credentials are not enough: with the switch at anything but 'grant' the call
        // ends in the 401 below, which is how a refused refresh token is played.
        const granted =
          switches.token === 'grant' &&
          body.grant_type === 'refresh_token' &&
          body.client_id === credentials.clientId &&
          body.client_secret === credentials.clientSecret &&
          body.refresh_token === credentials.refreshToken;
        if (!granted)
          return reply.code(401).send({
            error: 'invalid_grant',
            error_description: 'Refresh token is invalid.',
          });
        // A new token does not replace the earlier ones; they stay accepted side by side until
        // 'revokeTokens' empties the set.
        const token = randomBytes(15).toString('base64url');
        issued.add(token);
        return {
          access_token: token,
          token_type: 'Bearer',
          expires_in: 3600,
          scope: 'androidpublisher',
        };
      },
    );

    app.get<{
      Params: { pkg: string; product: string; token: string };
      Querystring: { access_token?: string };
    }>('/devapi/v2/api/validate/:pkg/inapp/:product/purchases/:token/', async (request, reply) => {
      await waitFor(switches.delayMs);
      const v = switches.validation;
      // Works for one request. The set is emptied and the switch goes back to 'lookup', but `v`
      // still holds 'revokeTokens', so this request matches no other forced answer and fails the
      // token check with 401. A caller that then fetches a new token and retries gets a normal
      // lookup.
      if (v === 'revokeTokens') {
        issued.clear();
        switches.validation = 'lookup';
      }
      if (v === 'serverError') return reply.code(503).send('Service Unavailable');
      if (v === 'rateLimited')
        return reply
          .code(429)
          .send({ error: 'too_many_requests', error_description: 'Slow down.' });
      // The JSON breaks off in the middle under a JSON content type, so the caller meets a parse
      // error on a 200.
      if (v === 'malformed') return reply.type('application/json').send('{"purchaseState":');
      // The order matters: the server error, rate limit and malformed answers above come even
      // without a valid token, while the forced answers below are reached only with an issued one.
      if (v === 'unauthorized' || !issued.has(request.query.access_token ?? ''))
        return reply.code(401).send(INVALID_TOKEN);
      if (v === 'forbidden')
        return reply.code(403).send({ error: 'forbidden', error_description: 'Access denied.' });
      if (v === 'badRequest')
        return reply.code(400).send({ error: 'invalid_value', error_description: 'Bad request.' });
      if (v === 'notFound' || request.params.pkg !== packageName)
        return reply.code(404).send(NOT_FOUND);
      const row = await sandboxPurchaseOf(
        app.db,
        'cafebazaar',
        request.params.product,
        request.params.token,
      );
      if (!row) return reply.code(404).send(NOT_FOUND);
      return purchaseRecord(row, 'androidpublisher#inappPurchase');
    });
  };
}
