// The demo tracking and fine-inquiry pages. The tracking page is framed by the app, so its
// frame-ancestors name the app's origins; the sign-in checks the MOTIX account.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { frameableByApp } from '../http/security.ts';
import { checkCredentials } from '../kit/login.ts';
import { finesFor, finesTable, inquiryForm, toAsciiDigits } from './fines.ts';
import { demoPage } from './page.ts';
import * as T from './texts.ts';
import {
  SIGN_IN_SCRIPT_PATH,
  SIGN_OUT_PATH,
  signInForm,
  TRACKING_PATH,
  vehicleFor,
  vehiclePanel,
} from './tracking.ts';
import { endSession, sessionUser, startSession } from './tracking-session.ts';

/**
 * Shared by the posted fields of both forms. A value over 128 characters is refused by schema
 * validation before the handler runs; a missing one is let through, which is why the handlers fall
 * back to an empty string.
 */
const field = { type: 'string', maxLength: 128 } as const;

/**
 * Finds the installed package through Node's own resolution, so the path holds wherever the
 * dependency was placed. ES modules have no require, hence createRequire.
 */
function fontFile(): string {
  const require = createRequire(import.meta.url);
  return join(
    dirname(require.resolve('vazirmatn/package.json')),
    'fonts',
    'webfonts',
    'Vazirmatn[wght].woff2',
  );
}

export async function demoRoutes(app: FastifyInstance): Promise<void> {
  const html = (title: string, subtitle: string, body: string) => demoPage(title, subtitle, body);
  // Builds a fresh config object for each route that calls it.
  const page = () => ({ rateLimit: app.limit('page') });

  const trackingPage = (body: string) => html(T.TRACKING_TITLE, T.TRACKING_SUBTITLE, body);

  app.get(TRACKING_PATH, { ...frameableByApp(), config: page() }, async (request, reply) => {
    // A missing cookie, a malformed one and an ended key all come back as no user and lead to the
    // plain sign-in form with status 200.
    const user = await sessionUser(app, request);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!user) return reply.send(trackingPage(signInForm()));
    return reply.send(
      trackingPage(vehiclePanel(user.full_name, vehicleFor(user.id, app.clock.now()))),
    );
  });

  // Read once while the routes are registered and then served from memory: a missing file stops
  // registration, and an edited one shows only after a restart.
  const signInScript = await readFile(new URL('./tracking-sign-in.js', import.meta.url), 'utf8');
  app.get(SIGN_IN_SCRIPT_PATH, { config: page() }, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(signInScript),
  );

  // Works without a session too, since the cookie is cleared either way. The 303 makes the browser
  // fetch the tracking page with GET, so a reload doesn't post again.
  app.post(SIGN_OUT_PATH, { ...frameableByApp(), config: page() }, async (request, reply) => {
    await endSession(app, request, reply);
    return reply.code(303).header('location', TRACKING_PATH).send();
  });

  app.post<{ Body: { mobile?: string; password?: string } }>(
    '/demo/tracking/',
    {
      ...frameableByApp(),
      schema: { body: { type: 'object', properties: { mobile: field, password: field } } },
      config: { rateLimit: app.limit('login') },
    },
    async (request, reply) => {
      // The page's script asks for JSON and replaces the page itself; a plain form post
      // gets the page.
      const wantsJson = (request.headers.accept ?? '').includes('application/json');
      const mobile = request.body.mobile ?? '';
      const password = request.body.password ?? '';
      // Set before the first refusal so that every answer of this handler carries it, errors
      // included.
      reply.header('cache-control', 'no-store');
      // Gives one refusal in the form the caller asked for. The page version puts the typed number
      // back but not the password.
      const refuse = (code: number, error: string) =>
        wantsJson
          ? reply.code(code).send({ status: 'error', error })
          : reply
              .code(code)
              .type('text/html; charset=utf-8')
              .send(trackingPage(signInForm(error, mobile)));
      // A number of spaces counts as empty, while the password is compared untrimmed because
      // spaces may belong to it. Both checks come before the credential check, so blank fields
      // never reach it.
      if (mobile.trim() === '') return refuse(400, T.MOBILE_REQUIRED);
      if (password === '') return refuse(400, T.PASSWORD_REQUIRED);
      // The MOTIX sign-in's own check and limit bucket, decoy hash included.
      const user = await checkCredentials(app, mobile, password);
      if (!user) return refuse(401, T.SIGN_IN_FAILED);
      // Must finish before anything is sent, because it adds the cookie header to this reply.
      await startSession(app, request, reply, user);
      // No page is needed here: the script loads the tracking address again, and the new cookie
      // brings up the vehicle panel.
      if (wantsJson) return reply.send({ status: 'success' });
      return reply
        .type('text/html; charset=utf-8')
        .send(trackingPage(vehiclePanel(user.full_name, vehicleFor(user.id, app.clock.now()))));
    },
  );

  app.get('/demo/fines/', { config: page() }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(html(T.FINES_TITLE, T.FINES_SUBTITLE, inquiryForm())),
  );

  app.post<{ Body: { barcode?: string; national_id?: string } }>(
    '/demo/fines/',
    {
      schema: { body: { type: 'object', properties: { barcode: field, national_id: field } } },
      config: page(),
    },
    async (request, reply) => {
      // The converted, trimmed text is what gets checked, hashed and shown, so Persian and Latin
      // digits lead to the same fines.
      const barcode = toAsciiDigits(request.body.barcode ?? '').trim();
      const nationalId = toAsciiDigits(request.body.national_id ?? '').trim();
      // Both fields are checked before answering, so one reply can explain two mistakes. The
      // barcode needs 8 to 12 digits and the national id exactly 10; no check digit is tested.
      const errors = [
        ...(/^\d{8,12}$/.test(barcode) ? [] : [T.BAD_BARCODE]),
        ...(/^\d{10}$/.test(nationalId) ? [] : [T.BAD_NATIONAL_ID]),
      ];
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (errors.length) {
        return reply
          .code(400)
          .send(html(T.FINES_TITLE, T.FINES_SUBTITLE, inquiryForm(errors, barcode, nationalId)));
      }
      // The national id is only validated; the fines depend on the barcode and the clock.
      return reply.send(
        html(
          T.FINES_TITLE,
          T.FINES_SUBTITLE,
          finesTable(barcode, finesFor(barcode, app.clock.now())),
        ),
      );
    },
  );

  // The path is resolved at registration, so a missing package shows at startup, while the file
  // itself is read for each request.
  const font = fontFile();
  app.get(
    '/demo/vazirmatn.woff2',
    { config: { rateLimit: app.limit('media') } },
    async (_request, reply) =>
      reply
        .type('font/woff2')
        .header('cache-control', 'public, max-age=604800')
        .send(await readFile(font)),
  );
}
