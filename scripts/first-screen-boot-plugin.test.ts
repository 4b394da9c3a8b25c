import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../app/src/backend/calls.ts';
import { OTHER_SCREEN_CLASS } from '../app/src/contract/drawn-home.ts';
import { SLUG_GUIDE, SLUG_HOME, SLUG_SHOP } from '../app/src/contract/screen-slugs.ts';
import type { HttpClient } from '../app/src/platform/ports.ts';
import { BootReplyHttp, takeBootReply } from '../app/src/platform/web/boot-reply.ts';
import { BOOT_SLIDE_ELEMENT_ID } from '../app/src/shop/boot-slide.ts';
import { EarlyFirstPage, firstPageQuery } from '../app/src/shop/early-first-page.ts';
import { bootScript, firstScreenBoot, firstScreenPlan } from './first-screen-boot-plugin.ts';

const SHOP_CONFIG = { sl: 'tok-en_1', categories_show_type: 'parent', special_active: '1' };
const TILE = { rel: 'preload', as: 'image', href: './img/13-100.webp' };
const PLAN = firstScreenPlan([TILE], {
  scripts: ['./assets/shop-front-a1.js'],
  styles: ['./assets/shop-front-b2.css'],
});
const font = (href: string) => ({
  rel: 'preload',
  as: 'font',
  type: 'font/woff2',
  crossorigin: '',
  href,
});
const FULL_FONT = font('./assets/Vazirmatn-Persian_wght_-a1.woff2');
const LABELS_FONT = font('./assets/Vazirmatn-Labels-b2.woff2');
const SHOP_LINKS = [
  { rel: 'modulepreload', crossorigin: '', href: './assets/shop-front-a1.js' },
  { rel: 'preload', as: 'style', crossorigin: '', href: './assets/shop-front-b2.css' },
];

type Link = Record<string, string>;

/**
 * Runs the inlined page script in a page of its own: the address and the manifest; its
 * fetch answers `replyText` with `status`.
 */
function runBoot(
  hash: string,
  manifestText: string | undefined,
  replyText = '{"data":[]}',
  status = 200,
  plan = PLAN,
  prepare: (page: Window) => void = () => {},
) {
  const page = new Window({
    settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
    url: `http://10.0.0.5:8080/index.html${hash ? `#${hash.replace(/^#/, '')}` : ''}`,
  });
  const doc = page.document;
  if (manifestText !== undefined) {
    const island = doc.createElement('script');
    island.id = 'kit-manifest';
    island.setAttribute('type', 'application/json');
    island.textContent = manifestText;
    doc.head.append(island);
  }
  const asked: string[] = [];
  const win = page as unknown as Record<string, unknown>;
  win.fetch = (url: string) => {
    asked.push(url);
    return Promise.resolve({ status, text: () => Promise.resolve(replyText) });
  };
  prepare(page);
  new Function('window', bootScript(plan))(page);
  const links = () =>
    [...doc.head.querySelectorAll('link')].map((link) =>
      Object.fromEntries([...link.attributes].map((a) => [a.name, a.value])),
    ) as Link[];
  const drawn = () => doc.getElementById(BOOT_SLIDE_ELEMENT_ID);
  return { page, win, links: links(), linksNow: links, asked, drawn };
}

/** The boot's reply and what it draws from it have come. */
const replyCome = () => new Promise((resolve) => setTimeout(resolve, 0));

function manifestWith(shop: Record<string, string> | undefined): string {
  return JSON.stringify({
    settings: { url: 'http://10.0.0.5:8080' },
    screens: shop ? { [SLUG_SHOP]: shop } : {},
  });
}

/** The app's own early first page: the address it asks at, and the picture it preloads. */
async function appsOwnFirstPage(
  config: Record<string, string>,
  replyText = '{}',
): Promise<{ asked: string; picture: string | undefined }> {
  const asked: string[] = [];
  const pictures: string[] = [];
  const http: HttpClient = {
    get: (url) => {
      asked.push(url);
      return Promise.resolve({ status: 200, text: replyText });
    },
    post: () => Promise.reject(new Error('no post expected')),
  };
  const early = new EarlyFirstPage({
    calls: new Backend({ http, baseUrl: 'http://10.0.0.5:8080' }),
    preloadPicture: (address) => pictures.push(address),
  });
  early.start(firstPageQuery(config));
  await early.getAllProducts(firstPageQuery(config));
  return { asked: asked[0] ?? '', picture: pictures[0] };
}

const appsOwnAsk = async (config: Record<string, string>) => (await appsOwnFirstPage(config)).asked;

describe('the first-screen boot', () => {
  it.each([
    ['the plain route', `#/nav/${SLUG_SHOP}`],
    ['a route with a query after it', `#/nav/${SLUG_SHOP}?from=push`],
    ['no hash mark', `/nav/${SLUG_SHOP}`],
  ])('on the shop front (%s) asks where the app would, and starts its code', async (_, hash) => {
    for (const config of [SHOP_CONFIG, { sl: 'tok' }]) {
      const { asked, links } = runBoot(hash, manifestWith(config));
      expect(asked).toEqual([await appsOwnAsk(config)]);
      expect(links).toEqual(SHOP_LINKS);
    }
  });

  it.each([
    ['no route', ''],
    ['the home screen', `#/nav/${SLUG_HOME}`],
    ['the home screen, with a query', `#/nav/${SLUG_HOME}?a=1`],
  ])("on %s asks for the home screen's pictures only, and shows the drawn home", (_, hash) => {
    const { asked, links, win, page } = runBoot(hash, manifestWith(SHOP_CONFIG));
    expect([...page.document.documentElement.classList]).toEqual([]);
    expect(links).toEqual([TILE]);
    expect(asked).toEqual([]);
    expect(takeBootReply(win)).toBeUndefined();
  });

  it.each([
    ['a screen under the shop front', `#/nav/${SLUG_SHOP}-more`],
    ['a product', '#/nav/shop-product/7'],
    ['the tickets', '#/nav/tickets'],
  ])('on %s starts nothing, and hides the drawn home', (_, hash) => {
    const { asked, links, win, page } = runBoot(hash, manifestWith(SHOP_CONFIG));
    expect([...page.document.documentElement.classList]).toEqual([OTHER_SCREEN_CLASS]);
    expect(asked).toEqual([]);
    expect(links).toEqual([]);
    expect(takeBootReply(win)).toBeUndefined();
  });

  it.each([
    ['a shop with no token', manifestWith({ sl: '' })],
    ['no shop screen', manifestWith(undefined)],
    ['a broken manifest', '{"settings":'],
    ['no manifest element', undefined],
  ])('with %s starts the code but asks for nothing', (_, manifest) => {
    const { asked, links } = runBoot(`#/nav/${SLUG_SHOP}`, manifest);
    expect(asked).toEqual([]);
    expect(links).toEqual(SHOP_LINKS);
  });

  it("hands its reply to the app's first ask of that address, once", async () => {
    const { win } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG));
    const own: string[] = [];
    const http = new BootReplyHttp(
      {
        get: (url) => {
          own.push(url);
          return Promise.resolve({ status: 200, text: 'own' });
        },
        post: () => Promise.reject(new Error('no post expected')),
      },
      takeBootReply(win),
    );
    const address = await appsOwnAsk(SHOP_CONFIG);
    await expect(http.get(address)).resolves.toEqual({ status: 200, text: '{"data":[]}' });
    await expect(http.get(address)).resolves.toEqual({ status: 200, text: 'own' });
    expect(own).toEqual([address]);
    expect(takeBootReply(win)).toBeUndefined();
  });

  it.each([
    ['home', '', LABELS_FONT],
    ['home by its route', `#/nav/${SLUG_HOME}`, LABELS_FONT],
    ['the shop front', `#/nav/${SLUG_SHOP}`, FULL_FONT],
    ['the tickets', '#/nav/tickets', FULL_FONT],
  ])("asks on %s for that screen's font only, ahead of its other links", (_, hash, font) => {
    const plan = firstScreenPlan([TILE], { scripts: [], styles: [] }, undefined, {
      home: [LABELS_FONT],
      other: [FULL_FONT],
    });
    const { links } = runBoot(hash, manifestWith(SHOP_CONFIG), '{"data":[]}', 200, plan);
    expect(links.filter((link) => link.as === 'font')).toEqual([font]);
    expect(links[0]).toEqual(font);
  });

  it("takes the page's font preloads into the plan, the labels' cut for home", () => {
    const page = [
      '<head>',
      '<script id="kit-manifest" type="application/json"></script>',
      `<link rel="preload" as="font" type="font/woff2" crossorigin="" href="${FULL_FONT.href}">`,
      `<link rel="preload" as="font" type="font/woff2" crossorigin="" href="${LABELS_FONT.href}">`,
      '</head><body><div id="app"></div></body>',
    ].join('\n');
    const hook = firstScreenBoot('shop-front').transformIndexHtml as {
      handler: (html: string, context: { bundle: Record<string, unknown> }) => string;
    };
    const html = hook.handler(page, { bundle: {} });
    expect(html).not.toContain('<link');
    expect(html).toContain(
      `"fonts":{"home":[${JSON.stringify(LABELS_FONT)}],"other":[${JSON.stringify(FULL_FONT)}]}`,
    );
  });

  it('is placed right after the manifest it reads, ahead of the entry', () => {
    const page = [
      '<head>',
      '<script id="kit-manifest" type="application/json"></script>',
      '<script type="module" src="./assets/index.js"></script>',
      '</head><body>',
      '<link\n  rel="preload"\n  as="image"\n  href="./img/a.webp"\n  imagesrcset="./img/a.webp 1x, ./img/b.webp 2x"\n>',
      '<div id="app"></div></body>',
    ].join('\n');
    const plugin = firstScreenBoot('shop-front');
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle: Record<string, unknown> }) => string;
    };
    const bundle = {
      'assets/shop-front-x.js': {
        type: 'chunk',
        name: 'shop-front',
        fileName: 'assets/shop-front-x.js',
        viteMetadata: { importedCss: new Set(['assets/shop-front-y.css']) },
      },
    };
    const html = hook.handler(page, { bundle });
    const boot = html.indexOf('<script>');
    expect(boot).toBeGreaterThan(html.indexOf('kit-manifest'));
    // The boot starts the entry in its place.
    expect(html).not.toContain('type="module"');
    expect(html).toContain('"src":"./assets/index.js"');
    expect(html).not.toContain('<link');
    expect(html).toContain(
      '"links":[{"rel":"preload","as":"image","href":"./img/a.webp","imagesrcset":"./img/a.webp 1x, ./img/b.webp 2x"}]',
    );
    expect(html).toContain('"href":"./assets/shop-front-x.js"');
    expect(html).toContain('"href":"./assets/shop-front-y.css"');
  });
});

describe("the boot's first slide", () => {
  const cover = (c: unknown) => ({ id: 1, cover: c });
  it.each([
    ['product covers', { shop_slider_type: '0', data: [cover(''), cover('http://m/a.webp')] }],
    ['covers by default', { data: [cover('http://m/b.webp')] }],
    [
      'the online slider',
      {
        shop_slider_type: '1',
        online_slider: [{ image: ' ' }, { image: 'http://m/s.webp', link: 'x' }],
        data: [cover('http://m/c.webp')],
      },
    ],
    [
      'the slider as a number',
      { shop_slider_type: 1, online_slider: [{ image: 'http://m/n.webp' }] },
    ],
    [
      'an empty slider',
      { shop_slider_type: '1', online_slider: [], data: [cover('http://m/d.webp')] },
    ],
    ['no pictures at all', { shop_slider_type: '0', data: [{ id: 1 }] }],
  ])('is drawn with the picture the app shows first, with %s', async (_, reply) => {
    const text = JSON.stringify(reply);
    const { drawn } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG), text);
    await replyCome();
    const own = (await appsOwnFirstPage(SHOP_CONFIG, text)).picture;
    expect(drawn()?.querySelector('img')?.getAttribute('src') ?? undefined).toEqual(own);
  });

  it.each([
    [
      'a slider type the boot does not read',
      { shop_slider_type: ' 1', data: [cover('http://m/a.webp')] },
    ],
    ['a picture of another scheme', { data: [cover('javascript:alert(1)')] }],
    ['a picture of the data scheme', { data: [cover('data:image/png;base64,AA==')] }],
    ['a reply that is no JSON', 'oops'],
    ['a failed reply', { data: [cover('http://m/a.webp')] }, 503],
  ])('is left to the app with %s', async (_, reply, status = 200) => {
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    const { drawn } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG), text, status);
    await replyCome();
    expect(drawn()).toBeNull();
  });

  it("shows an online slide's caption as text, never as markup", async () => {
    const reply = {
      shop_slider_type: '1',
      online_slider: [{ image: 'http://m/s.webp', caption: ' <img src=x onerror=alert(1)> ' }],
    };
    const { drawn } = runBoot(
      `#/nav/${SLUG_SHOP}`,
      manifestWith(SHOP_CONFIG),
      JSON.stringify(reply),
    );
    await replyCome();
    const caption = drawn()?.querySelector('span');
    expect(caption?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(drawn()?.querySelectorAll('img')).toHaveLength(1);
  });

  const ONE_COVER = JSON.stringify({ data: [cover('http://m/a.webp')] });

  it('waits for the body when the reply comes while the head is still read', async () => {
    const { page, drawn } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG), ONE_COVER);
    const body = page.document.body;
    body.remove();
    await replyCome();
    expect(drawn()).toBeNull();
    page.document.documentElement.append(body);
    page.document.dispatchEvent(new page.Event('DOMContentLoaded'));
    expect(drawn()?.parentElement).toBe(body);
  });

  it.each([
    ['before the reply has come', false],
    ['after it was drawn', true],
  ])('is taken away when the address leaves the shop front %s', async (_, drawnFirst) => {
    const { page, drawn } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG), ONE_COVER);
    if (drawnFirst) {
      await replyCome();
      expect(drawn()).not.toBeNull();
    }
    page.location.hash = '#/nav/tickets';
    page.dispatchEvent(new page.Event('hashchange'));
    await replyCome();
    expect(drawn()).toBeNull();
  });

  it.each([
    ['before the reply has come', false],
    ['after it was drawn', true],
  ])('is taken away when the app asks for another address first, %s', async (_, drawnFirst) => {
    const { win, drawn } = runBoot(`#/nav/${SLUG_SHOP}`, manifestWith(SHOP_CONFIG), ONE_COVER);
    if (drawnFirst) await replyCome();
    const http = new BootReplyHttp(
      {
        get: () => Promise.resolve({ status: 200, text: 'own' }),
        post: () => Promise.reject(new Error('no post expected')),
      },
      takeBootReply(win),
    );
    await http.get('http://10.0.0.5:8080/other');
    await replyCome();
    expect(drawn()).toBeNull();
  });
});

describe('the boot reply', () => {
  it.each([
    ['none', undefined],
    ['no address', { reply: Promise.resolve({ status: 200, text: '' }) }],
    ['no promise', { url: 'http://x/', reply: { status: 200 } }],
  ])('is not taken when there is %s', (_, left) => {
    const win: Record<string, unknown> = { motixFirstReply: left };
    expect(takeBootReply(win)).toBeUndefined();
    expect('motixFirstReply' in win).toBe(false);
  });

  it('is offered to the first GET only: another address first ends the offer', async () => {
    const own: string[] = [];
    const http = new BootReplyHttp(
      {
        get: (url) => {
          own.push(url);
          return Promise.resolve({ status: 200, text: 'own' });
        },
        post: () => Promise.resolve({ status: 200, text: 'posted' }),
      },
      { url: 'http://x/page1', reply: Promise.resolve({ status: 200, text: 'early' }) },
    );
    await http.get('http://x/other');
    await expect(http.get('http://x/page1')).resolves.toEqual({ status: 200, text: 'own' });
    expect(own).toEqual(['http://x/other', 'http://x/page1']);
  });
});

describe("the app's entry, started by the boot", () => {
  const ENTRY = './assets/index-e1.js';
  const ENTRY_PLAN = firstScreenPlan(
    [TILE],
    { scripts: ['./assets/shop-front-a1.js'], styles: ['./assets/shop-front-b2.css'] },
    ENTRY,
  );
  const ONE_COVER = JSON.stringify({ data: [{ id: 1, cover: 'http://m/a.webp' }] });
  const NO_SLIDE = JSON.stringify({ data: [{ id: 1 }] });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The page with the boot's timers and frames on the test's fake clock. */
  function bootWithEntry(
    hash: string,
    replyText: string,
    {
      status = 200,
      reading = false,
      replyHangs = false,
      drawnHome = false,
      knowsModulePreload = true,
    } = {},
  ) {
    vi.useFakeTimers();
    const run = runBoot(hash, manifestWith(SHOP_CONFIG), replyText, status, ENTRY_PLAN, (page) => {
      const win = page as unknown as Record<string, unknown>;
      if (drawnHome) {
        page.document.body.innerHTML =
          '<div id="app" data-drawn-home><img class="tile-picture"><img class="tile-picture"></div>';
      }
      win.setTimeout = (run: () => void, ms: number) => setTimeout(run, ms);
      win.requestAnimationFrame = (run: () => void) => setTimeout(run, 16);
      if (replyHangs) win.fetch = () => new Promise(() => {});
      if (!knowsModulePreload) {
        const createElement = page.document.createElement.bind(page.document);
        page.document.createElement = ((tag: string) => {
          const made = createElement(tag);
          if (tag === 'link') Object.defineProperty(made, 'relList', { value: undefined });
          return made;
        }) as typeof page.document.createElement;
      }
      if (reading) {
        Object.defineProperty(page.document, 'readyState', {
          value: 'loading',
          configurable: true,
        });
      }
    });
    const doc = run.page.document;
    const preload = () => doc.querySelector(`link[rel="modulepreload"][href="${ENTRY}"]`);
    const scripts = () => doc.querySelectorAll(`script[type="module"][src="${ENTRY}"]`).length;
    const fetched = () => preload()?.dispatchEvent(new run.page.Event('load'));
    return { ...run, doc, preload, scripts, fetched };
  }

  it('on home with no drawn home is asked for once the page is read, after the home pictures, and run once fetched', () => {
    const boot = bootWithEntry('', '', { reading: true });
    expect(boot.linksNow().map((link) => link.href)).toEqual([TILE.href]);
    Object.defineProperty(boot.doc, 'readyState', { value: 'interactive', configurable: true });
    boot.doc.dispatchEvent(new boot.page.Event('DOMContentLoaded'));
    expect(boot.linksNow().map((link) => link.href)).toEqual([TILE.href, ENTRY]);
    expect(boot.scripts()).toBe(0);
    boot.fetched();
    boot.doc.dispatchEvent(new boot.page.Event('DOMContentLoaded'));
    expect(boot.scripts()).toBe(1);
  });

  it('in a browser that does not know modulepreload, is run once the page is read', () => {
    const boot = bootWithEntry(`#/nav/${SLUG_GUIDE}`, '', { knowsModulePreload: false });
    boot.doc.dispatchEvent(new boot.page.Event('DOMContentLoaded'));
    expect(boot.scripts()).toBe(1);
  });

  it('on another screen is asked for at once ahead of its pictures', () => {
    const boot = bootWithEntry(`#/nav/${SLUG_GUIDE}`, '');
    expect(boot.preload()).not.toBeNull();
  });

  it('on the drawn home is asked for once the first tile picture has been painted', async () => {
    const boot = bootWithEntry('', '', { drawnHome: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(boot.preload()).toBeNull();
    boot.doc.querySelectorAll('.tile-picture')[1]?.dispatchEvent(new boot.page.Event('load'));
    await vi.advanceTimersByTimeAsync(20);
    expect(boot.preload()).not.toBeNull();
    boot.fetched();
    expect(boot.scripts()).toBe(1);
  });

  it('on the drawn home is asked for at once when a tile picture fails', () => {
    const boot = bootWithEntry('', '', { drawnHome: true });
    boot.doc.querySelector('.tile-picture')?.dispatchEvent(new boot.page.Event('error'));
    expect(boot.preload()).not.toBeNull();
  });

  it('on the drawn home waits a second at most for its pictures', async () => {
    const boot = bootWithEntry('', '', { drawnHome: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(boot.preload()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(boot.preload()).not.toBeNull();
  });

  it.each([
    ['a page with no slide', NO_SLIDE, 200],
    ['a failed page', ONE_COVER, 503],
  ])(
    'on the shop front waits for the first page, and no longer after %s',
    async (_, text, status) => {
      const boot = bootWithEntry(`#/nav/${SLUG_SHOP}`, text, { status });
      expect(boot.preload()).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      expect(boot.drawn()).toBeNull();
      expect(boot.preload()).not.toBeNull();
      boot.fetched();
      expect(boot.scripts()).toBe(1);
    },
  );

  it('with a slide drawn, is asked for once the slide has been painted', async () => {
    const boot = bootWithEntry(`#/nav/${SLUG_SHOP}`, ONE_COVER);
    await vi.advanceTimersByTimeAsync(0);
    const picture = boot.drawn()?.querySelector('img');
    expect(picture).toBeTruthy();
    await vi.advanceTimersByTimeAsync(500);
    expect(boot.preload()).toBeNull();
    picture?.dispatchEvent(new boot.page.Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(boot.preload()).toBeNull();
    // The next frame, and the task after its paint.
    await vi.advanceTimersByTimeAsync(20);
    expect(boot.preload()).not.toBeNull();
    boot.fetched();
    expect(boot.scripts()).toBe(1);
  });

  it('is asked for at once when the picture fails', async () => {
    const boot = bootWithEntry(`#/nav/${SLUG_SHOP}`, ONE_COVER);
    await vi.advanceTimersByTimeAsync(0);
    boot.drawn()?.querySelector('img')?.dispatchEvent(new boot.page.Event('error'));
    expect(boot.preload()).not.toBeNull();
  });

  it.each([
    ['a reply that does not come', true],
    ['a picture that does not come', false],
  ])('waits a second at most for %s', async (_, replyHangs) => {
    const boot = bootWithEntry(`#/nav/${SLUG_SHOP}`, ONE_COVER, { replyHangs });
    await vi.advanceTimersByTimeAsync(999);
    expect(boot.preload()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(boot.preload()).not.toBeNull();
  });
});
