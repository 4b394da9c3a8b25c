/*
 * Drives the demo tracking and fine-inquiry pages with requests injected into one test server,
 * which is started once for the whole file and closed at the end. Expected words come from the
 * same text constants the pages use, so the cases check behaviour and not wording. The sign-in
 * cases use the first seeded login, and the session case carries its cookie from sign-in through a
 * reload and sign-out to a last request with the ended key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, postForm, type TestServer, testServer } from '../test-support.ts';
import { finesFor } from './fines.ts';
import * as T from './texts.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const post = (url: string, fields: Record<string, string>) => postForm(server.app, url, fields);

describe('the demo tracking page', () => {
  it('shows a Persian right-to-left sign-in form', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/demo/tracking/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<html lang="fa" dir="rtl">');
    expect(res.body).toContain(T.SIGN_IN);
    // The phone number runs left to right inside a right-to-left page. Matching only non-closing
    // characters keeps the dir attribute on the mobile input itself.
    expect(res.body).toMatch(/<input id="mobile"[^>]*dir="ltr"/);
  });

  it('signs a MOTIX account in and draws its vehicle on a map of its own', async () => {
    const login = server.seed.logins[0];
    // Without a seeded login both fields become empty, so the route answers 400 and the status
    // check below fails.
    const res = await post('/demo/tracking/', {
      mobile: login?.mobile ?? '',
      password: login?.password ?? '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(T.LAST_POSITION);
    expect(res.body).toMatch(/<svg viewBox="0 0 360 240" role="img"/);
    // The map must be drawn inline by the page; an image element or the name of a tile or map
    // service would mean it loads from elsewhere.
    expect(res.body).not.toMatch(/<img|tile|openstreetmap|googleapis/i);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('refuses a wrong password and does not echo the input', async () => {
    // The number carries markup because a refused form puts the typed number back into its input,
    // where missing escaping would show as a raw tag.
    const res = await post('/demo/tracking/', { mobile: '<b>09120000001</b>', password: 'wrong' });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain(T.SIGN_IN_FAILED);
    expect(res.body).not.toContain('<b>');
  });
});

describe('the demo tracking session', () => {
  // Asks for JSON as the page's script does, so the same route answers with a status object and
  // not with a page.
  const json = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/demo/tracking/',
      headers: { 'content-type': FORM, accept: 'application/json' },
      payload: form(fields),
    });
  const trackingPage = (cookie: string) =>
    server.app.inject({ method: 'GET', url: '/demo/tracking/', headers: { cookie } });
  // Keeps only the name and value before the first semicolon, since a browser sends no attributes
  // back.
  const cookieOf = (setCookie: string | string[] | undefined) =>
    String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0] ?? '';

  it('keeps the customer signed in across reloads until sign-out ends the key', async () => {
    const login = server.seed.logins[0];
    const res = await json({ mobile: login?.mobile ?? '', password: login?.password ?? '' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success' });
    const setCookie = String(res.headers['set-cookie']);
    // Max-Age is 30 days: 30 × 24 × 60 × 60 = 2592000 seconds. The ending is SameSite=Lax because
    // the injected request is plain HTTP; over HTTPS the cookie gets other attributes and this
    // anchored pattern would not match.
    expect(setCookie).toMatch(
      /^motix_tracking=\d+\.[\w-]{20,}; Path=\/demo\/tracking\/; Max-Age=2592000; HttpOnly; SameSite=Lax$/,
    );
    const cookie = cookieOf(res.headers['set-cookie']);

    const again = await trackingPage(cookie);
    expect(again.body).toContain(T.LAST_POSITION);
    expect(again.headers['cache-control']).toBe('no-store');

    const out = await server.app.inject({
      method: 'POST',
      url: '/demo/tracking/sign-out',
      headers: { cookie },
    });
    expect(out.statusCode).toBe(303);
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    // The old cookie is sent again on purpose. Max-Age=0 only clears the browser's copy, so this
    // request shows that the key itself was ended on the server.
    const after = await trackingPage(cookie);
    expect(after.body).toContain(T.SIGN_IN);
    expect(after.body).not.toContain(T.LAST_POSITION);
  });

  // The first key has the right shape and gets as far as key verification; the second fails the
  // cookie pattern, so no key is looked up.
  it.each([
    ['a forged key', 'motix_tracking=1.AAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a cookie of another shape', 'motix_tracking=<script>'],
  ])('%s shows the sign-in form', async (_, cookie) => {
    const res = await trackingPage(cookie);
    expect(res.body).toContain(T.SIGN_IN);
    expect(res.body).not.toContain(T.LAST_POSITION);
  });

  // The two empty fields are refused before the credential check runs; only the third row reaches
  // it.
  it.each([
    [{ mobile: '', password: 'x' }, 400, T.MOBILE_REQUIRED],
    [{ mobile: '09120000001', password: '' }, 400, T.PASSWORD_REQUIRED],
    [{ mobile: '09120000001', password: 'wrong password' }, 401, T.SIGN_IN_FAILED],
  ])('refuses %j with a Persian reason', async (fields, code, error) => {
    const res = await json(fields);
    expect([res.statusCode, res.json()]).toEqual([code, { status: 'error', error }]);
    // A refused sign-in must not start a session.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('a refused plain post keeps the typed number, escaped, and asks in Persian', async () => {
    const res = await post('/demo/tracking/', { mobile: '0912 "000" 0001', password: 'wrong' });
    expect(res.statusCode).toBe(401);
    // An unescaped double quote would end the value attribute early and cut the number short.
    expect(res.body).toContain('value="0912 &quot;000&quot; 0001"');
    expect(res.body).toMatch(/<form class="sign-in"[^>]* novalidate /);
    expect(res.body).toContain(`data-mobile-required="${T.MOBILE_REQUIRED}"`);
  });

  it("serves the sign-in script from the page's own origin", async () => {
    const res = await server.app.inject({ method: 'GET', url: '/demo/tracking/sign-in.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.body).toContain('location.replace');
  });
});

describe('the demo fine-inquiry page', () => {
  it('lists the same made-up fines for the same barcode, with the total in Persian digits', async () => {
    const barcode = '1234567890';
    const fines = finesFor(barcode, new Date());
    // Posts in Persian digits the barcode the expected fines were drawn from in ASCII digits. They
    // agree only if the route converts the digits before it hashes and shows the barcode.
    const res = await post('/demo/fines/', { barcode: '۱۲۳۴۵۶۷۸۹۰', national_id: '0012345678' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(barcode);
    const total = new Intl.NumberFormat('fa-IR').format(fines.reduce((s, f) => s + f.amount, 0));
    // A barcode can draw no fines at all, and then the page shows a sentence and no total.
    expect(res.body).toContain(fines.length ? total : T.NO_FINES);
  });

  it.each([
    ['a short barcode', { barcode: '123', national_id: '0012345678' }, T.BAD_BARCODE],
    ['a bad national id', { barcode: '12345678', national_id: '12' }, T.BAD_NATIONAL_ID],
  ])('explains %s and keeps the form, escaped', async (_name, fields, message) => {
    // The suffix spoils the barcode in both rows, even the valid 12345678, so the barcode message
    // is expected each time and the second row must show two messages at once.
    const res = await post('/demo/fines/', { ...fields, barcode: `${fields.barcode}"><script>` });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(T.BAD_BARCODE);
    expect(res.body).toContain(message);
    expect(res.body).not.toContain('"><script>');
  });
});
