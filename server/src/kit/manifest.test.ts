/*
 * Tests the manifest from three sides: as served in the root page by a running test server, as
 * made by manifestJson and writeManifestInto called directly, and as written into a page on disk
 * by writeInstalledManifest. In each group the ISLAND pattern cuts the JSON back out of the HTML,
 * so the tests read what a browser would find in the page. One server is started before the tests
 * and shared by them; servedManifest requests the page anew on each call.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitManifest } from '../../../app/src/contract/manifest.ts';
import { readKitManifest } from '../../../app/src/contract/manifest-reader.ts';
import { ROOT_PAGE, type TestServer, testServer } from '../test-support.ts';
import { serverOrigin, writeInstalledManifest } from './installed-manifest.ts';
import { manifestJson, writeManifestInto } from './manifest.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

/**
 * The lazy group ends at the first closing script tag, as an HTML parser would. A raw closing tag
 * inside the data would therefore cut the JSON short and make JSON.parse throw.
 */
const ISLAND = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/;

/**
 * Fetches the root page under a given Host header, since the manifest's addresses are built from
 * it. When the page has no island, the empty string makes JSON.parse throw, so the calling test
 * fails at once.
 */
async function servedManifest(
  host = '192.168.1.20:8080',
): Promise<{ html: string; manifest: KitManifest }> {
  const res = await server.app.inject({ method: 'GET', url: '/', headers: { host } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  const island = ISLAND.exec(res.body)?.[1] ?? '';
  return { html: res.body, manifest: JSON.parse(island) as KitManifest };
}

describe('the root page of the online preview', () => {
  it('carries a manifest that the app reads as valid, for the origin it was asked by', async () => {
    const { html, manifest } = await servedManifest();
    // toEqual compares the whole object, so a setting added to the manifest must be added here
    // too.
    expect(manifest.settings).toEqual({
      url: 'http://192.168.1.20:8080',
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: 'login',
      uploadBaseUrl: 'http://192.168.1.20:8080',
      invoiceViewerUrl: 'http://192.168.1.20:8080',
    });
    // The app's reader gets the raw island text, not the parsed object, so the escapes in it are
    // covered as well.
    const read = readKitManifest(ISLAND.exec(html)?.[1]);
    expect(read).toMatchObject({ ok: true });
  });

  it('gives each own page its ScreenConfig values', async () => {
    const { screens, company } = (await servedManifest()).manifest;
    expect(company.name).toBe('دروانیکا');
    // These are exact matches: a stored setting that SCREEN_VALUES doesn't list for the kind would
    // fail here if it reached the page.
    expect(screens.motix).toEqual({ sl: expect.any(String), home_slider_type: '0' });
    expect(screens['xn-mgbtj4c7ad63e']).toEqual({
      sl: expect.any(String),
      categories_show_type: 'self',
      special_active: '0',
      shop_connect_to_login: '0',
    });
    // Pages of this kind carry no sl, because their kind is not in TOKEN_KINDS, and their address
    // comes out under the requested origin.
    expect(screens['xn-zmcd7aj1iw6bcac']).toEqual({
      browser: '0',
      frame_url: 'http://192.168.1.20:8080/demo/tracking/',
    });
    expect(screens['xn-ymcucfm2iwa4bc06l']).toEqual({
      url: 'http://192.168.1.20:8080/demo/fines/',
    });
    const ticket = screens['xn-28-29-nzeelea7f5inxmqoodd'] ?? {};
    expect(ticket).toMatchObject({
      sl: expect.any(String),
      upload_file_size: '3',
      text_success_add_ticket: expect.any(String),
    });
    // The departments travel as base64 over JSON, so they are decoded as UTF-8 before comparing.
    // The array order matters: rows are sorted by position, then by id.
    const departments = JSON.parse(
      Buffer.from(ticket.departments ?? '', 'base64').toString('utf8'),
    );
    expect(departments).toEqual([
      { id: expect.any(Number), name: 'پشتیبانی فنی و نصب' },
      { id: expect.any(Number), name: 'فروش و امور مالی' },
    ]);
  });

  it('hands out tokens that open to the widget of their page', async () => {
    const { screens } = (await servedManifest()).manifest;
    // Maps each page that has a token to the widget kind sealed in it. A token that doesn't open
    // becomes 'refused', so the comparison below shows which page failed.
    const kinds = Object.fromEntries(
      Object.entries(screens)
        .filter(([, values]) => values.sl)
        .map(([slug, values]) => {
          const opened = server.app.tokens.open(values.sl ?? '');
          return [slug, opened.ok ? opened.claim.kind : 'refused'];
        }),
    );
    expect(kinds).toEqual({
      motix: 'home-screen',
      'xn-mgbtj4c7ad63e': 'ecommerce-new',
      'xn-28-29-nzeelea7f5inxmqoodd': 'ticket',
    });
    // Opening a token only shows its claim; posting it to the slider endpoint shows that a widget
    // route accepts it too.
    const home = await server.app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/home-screen/getOnlineSlider',
      payload: { sl: screens.motix?.sl },
    });
    expect(home.statusCode).toBe(200);
  });

  it('escapes every "<" inside the island, so server text cannot close it', async () => {
    const { html } = await servedManifest();
    const island = ISLAND.exec(html)?.[1] ?? '';
    expect(island).not.toContain('<');
    // Counts opening tags over the whole page, which the single match of ISLAND can't do.
    expect(html.match(/<script id="kit-manifest"/g)).toHaveLength(1);
  });

  // Neither value is a bare host, so the origin must be the fixed fallback address and carry
  // nothing from the header.
  it.each([
    ['a header that is not a host', 'evil.test/"><script>'],
    ['a host with a path', 'evil.test/x'],
  ])('does not echo %s back as the origin', async (_name, host) => {
    const { manifest } = await servedManifest(host);
    expect(manifest.settings.url).toBe('http://127.0.0.1:8080');
  });
});

describe('manifestJson and writeManifestInto', () => {
  // Each text here would break a careless writer: a closing script tag, a comment opener, a raw
  // line separator, and "$&" and "$1", which String.replace expands in a replacement string.
  // writeManifestInto passes a function as the replacement, so they stay literal.
  const manifest = {
    settings: {
      url: 'http://x',
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: '',
      uploadBaseUrl: '',
      invoiceViewerUrl: '',
    },
    company: { name: '</script><script>alert(1)</script> $& $1' },
    screens: {},
    guide: { title: '<!--', blocks: [] },
    contactPage: { title: '\u2028', blocks: [] },
    companyPage: { title: '', blocks: [] },
  } satisfies KitManifest;

  it('keeps the data and leaves no "<" nor a raw line separator', () => {
    const json = manifestJson(manifest);
    expect(json).not.toMatch(/[<\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual(manifest);
  });

  // The first two pages take the branch that replaces an existing island, the third the one that
  // inserts before </head>. The second starts with the company name 'old', so a leftover or
  // duplicate island would show.
  it.each([
    ['fills an empty island', ROOT_PAGE],
    [
      'replaces a filled island',
      writeManifestInto(ROOT_PAGE, { ...manifest, company: { name: 'old' } }),
    ],
    [
      'adds one before </head> when there is none',
      '<html><head><title>x</title></head><body></body></html>',
    ],
  ])('%s', (_name, page) => {
    const html = writeManifestInto(page, manifest);
    expect(html.match(/id="kit-manifest"/g)).toHaveLength(1);
    expect(JSON.parse(ISLAND.exec(html)?.[1] ?? '')).toEqual(manifest);
  });
});

describe('the installed build', () => {
  it('gets a manifest for the given server written into its page', async () => {
    // A fresh temporary folder holds both the page and the data directory, so runs don't share
    // files.
    const dir = mkdtempSync(join(tmpdir(), 'motix-installed-'));
    const page = join(dir, 'index.html');
    writeFileSync(page, ROOT_PAGE);
    const logins = await writeInstalledManifest(page, 'http://10.0.2.2:8080', {
      dataDir: join(dir, 'data'),
      databaseUrl: undefined,
      tokenKey: undefined,
    });
    expect(logins).toHaveLength(2);
    // The page is read back from disk because writeInstalledManifest changes the file in place and
    // returns the logins.
    const manifest = JSON.parse(ISLAND.exec(readFileSync(page, 'utf8'))?.[1] ?? '') as KitManifest;
    expect(manifest.settings.url).toBe('http://10.0.2.2:8080');
    expect(manifest.screens.motix?.sl).toMatch(/^[\w-]+$/);
  });

  // One address for each refusal: another scheme, a path after the host, text that is no URL, and
  // credentials in the URL.
  it.each(['ftp://host', 'http://host/app', 'not an address', 'http://user:pw@host'])(
    'refuses the server address %s',
    (url) => {
      expect(() => serverOrigin(url)).toThrow();
    },
  );
});
