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
import { signInForm, vehicleFor, vehiclePanel } from './tracking.ts';

const field = { type: 'string', maxLength: 128 } as const;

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
  const page = () => ({ rateLimit: app.limit('page') });

  app.get('/demo/tracking/', { ...frameableByApp(), config: page() }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(html(T.TRACKING_TITLE, T.TRACKING_SUBTITLE, signInForm())),
  );

  app.post<{ Body: { mobile?: string; password?: string } }>(
    '/demo/tracking/',
    {
      ...frameableByApp(),
      schema: { body: { type: 'object', properties: { mobile: field, password: field } } },
      config: { rateLimit: app.limit('login') },
    },
    async (request, reply) => {
      // The MOTIX sign-in's own check and limit bucket, decoy hash included.
      const user = await checkCredentials(
        app,
        request.body.mobile ?? '',
        request.body.password ?? '',
      );
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (!user) {
        return reply
          .code(401)
          .send(html(T.TRACKING_TITLE, T.TRACKING_SUBTITLE, signInForm(T.SIGN_IN_FAILED)));
      }
      return reply.send(
        html(
          T.TRACKING_TITLE,
          T.TRACKING_SUBTITLE,
          vehiclePanel(user.full_name, vehicleFor(user.id, app.clock.now())),
        ),
      );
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
      const barcode = toAsciiDigits(request.body.barcode ?? '').trim();
      const nationalId = toAsciiDigits(request.body.national_id ?? '').trim();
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
      return reply.send(
        html(
          T.FINES_TITLE,
          T.FINES_SUBTITLE,
          finesTable(barcode, finesFor(barcode, app.clock.now())),
        ),
      );
    },
  );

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
