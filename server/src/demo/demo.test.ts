import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';
import { finesFor } from './fines.ts';
import * as T from './texts.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const post = (url: string, fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM },
    payload: form(fields),
  });

describe('the demo tracking page', () => {
  it('shows a Persian right-to-left sign-in form', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/demo/tracking/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<html lang="fa" dir="rtl">');
    expect(res.body).toContain(T.SIGN_IN);
    expect(res.body).toMatch(/<input id="mobile"[^>]*dir="ltr"/);
  });

  it('signs a MOTIX account in and draws its vehicle on a map of its own', async () => {
    const login = server.seed.logins[0];
    const res = await post('/demo/tracking/', {
      mobile: login?.mobile ?? '',
      password: login?.password ?? '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(T.LAST_POSITION);
    expect(res.body).toMatch(/<svg viewBox="0 0 360 240" role="img"/);
    expect(res.body).not.toMatch(/<img|tile|openstreetmap|googleapis/i);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('refuses a wrong password and does not echo the input', async () => {
    const res = await post('/demo/tracking/', { mobile: '<b>09120000001</b>', password: 'wrong' });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain(T.SIGN_IN_FAILED);
    expect(res.body).not.toContain('<b>');
  });
});

describe('the demo fine-inquiry page', () => {
  it('lists the same made-up fines for the same barcode, with the total in Persian digits', async () => {
    const barcode = '1234567890';
    const fines = finesFor(barcode, new Date());
    const res = await post('/demo/fines/', { barcode: '۱۲۳۴۵۶۷۸۹۰', national_id: '0012345678' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(barcode);
    const total = new Intl.NumberFormat('fa-IR').format(fines.reduce((s, f) => s + f.amount, 0));
    expect(res.body).toContain(fines.length ? total : T.NO_FINES);
  });

  it.each([
    ['a short barcode', { barcode: '123', national_id: '0012345678' }, T.BAD_BARCODE],
    ['a bad national id', { barcode: '12345678', national_id: '12' }, T.BAD_NATIONAL_ID],
  ])('explains %s and keeps the form, escaped', async (_name, fields, message) => {
    const res = await post('/demo/fines/', { ...fields, barcode: `${fields.barcode}"><script>` });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(T.BAD_BARCODE);
    expect(res.body).toContain(message);
    expect(res.body).not.toContain('"><script>');
  });
});
