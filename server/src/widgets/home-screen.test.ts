import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, type TestServer, testServer } from '../test-support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const post = (widget: string, body: string, contentType = FORM) =>
  server.app.inject({
    method: 'POST',
    url: `/api/v1/widget/post/${widget}/getOnlineSlider`,
    headers: { 'content-type': contentType, host: 'motix.test:8080' },
    payload: body,
  });

describe.each([
  ['home-screen', 'home'],
  ['internal-menu', 'internalMenu'],
] as const)('%s getOnlineSlider', (widget, page) => {
  it('replies a JSON list of slides with absolute picture addresses and links', async () => {
    const res = await post(widget, form({ sl: await server.tokenFor(page) }));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const slides = res.json() as Array<{ image: string; link: string }>;
    expect(Array.isArray(slides)).toBe(true);
    expect(slides.length).toBeGreaterThan(0);
    for (const slide of slides) {
      expect(Object.keys(slide).sort()).toEqual(['image', 'link']);
      expect(slide.image).toMatch(
        /^http:\/\/motix\.test:8080\/media\/pic\/slide-[a-z]+\/\d+\.(svg|webp|png)$/,
      );
      expect(slide.link === '' || /^(#\/nav\/|https:\/\/)/.test(slide.link)).toBe(true);
    }
  });

  it('serves the pictures it names', async () => {
    const [slide] = (
      await post(widget, form({ sl: await server.tokenFor(page) }))
    ).json() as Array<{ image: string }>;
    const res = await server.app.inject({
      method: 'GET',
      url: new URL(slide?.image ?? '').pathname,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/(svg\+xml|webp|png)/);
    expect(res.rawPayload.length).toBeGreaterThan(100);
  });
});

it('the home slides hold a link into the app, an https link and a slide without a link', async () => {
  const slides = (
    await post('home-screen', form({ sl: await server.tokenFor('home') }))
  ).json() as Array<{ link: string }>;
  const links = slides.map((s) => s.link);
  expect(links.some((l) => l.startsWith('#/nav/'))).toBe(true);
  expect(links.some((l) => l.startsWith('https://'))).toBe(true);
  expect(links).toContain('');
});

describe('refused tokens', () => {
  it.each([
    ['missing', () => form({}), 400],
    ['empty', () => form({ sl: '' }), 400],
    ['forged', () => form({ sl: 'bm90LWEtdG9rZW4tYXQtYWxsLWp1c3QtdGV4dA' }), 403],
    ['of another widget kind', async () => form({ sl: await server.tokenFor('shop') }), 403],
    [
      'of the internal menu on the home call',
      async () => form({ sl: await server.tokenFor('internalMenu') }),
      403,
    ],
  ])('a token that is %s gets a JSON 4xx', async (_name, body, status) => {
    const res = await post('home-screen', await body());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error' });
    expect(res.body).not.toMatch(/at \w+ \(|node_modules/);
  });

  it('an altered token is refused', async () => {
    const good = await server.tokenFor('home');
    const altered = `${good.slice(0, 20)}${good[20] === 'A' ? 'B' : 'A'}${good.slice(21)}`;
    const res = await post('home-screen', form({ sl: altered }));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      status: 'error',
      error: 'bad_token',
      message: expect.any(String),
    });
  });
});
