/*
 * Covers the home page drawn on the server in two parts: writing a drawing into the page's HTML,
 * and keeping drawings between requests. The second part writes a small real module to a temporary
 * folder, lets `DrawnHomes` load it, and counts how often it is asked to draw.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { KitManifest } from '../../../app/src/contract/manifest.ts';
import { DrawnHomes, homeRenderFile, writeDrawnHomeInto } from './drawn-home.ts';

/**
 * Markup that follows the root in the page and must come through every rewrite unchanged.
 */
const TOAST = '<div id="tavrinToast" aria-live="polite"></div>';

describe('writeDrawnHomeInto', () => {
  // The earlier drawing with a nested div shows that the first closing tag is not always the
  // root's. The "$&" case guards against `String.replace`, which would put the matched text in
  // place of those two characters.
  it.each([
    [
      'an empty root',
      `<div id="app"></div>\n${TOAST}`,
      '<p>home</p>',
      `<div id="app" data-drawn-home><p>home</p></div>\n${TOAST}`,
    ],
    [
      'an earlier drawing, replaced whole',
      `<div id="app" data-drawn-home><div><p>old</p></div></div>\n${TOAST}`,
      '<p>new</p>',
      `<div id="app" data-drawn-home><p>new</p></div>\n${TOAST}`,
    ],
    [
      'an earlier drawing, with none now',
      `<div id="app" data-drawn-home><div>old</div></div>\n${TOAST}`,
      '',
      `<div id="app"></div>\n${TOAST}`,
    ],
    ['a page without the root', '<body></body>', '<p>home</p>', '<body></body>'],
    [
      'a drawing with "$&" in it',
      `<div id="app"></div>${TOAST}`,
      '<p>$&</p>',
      `<div id="app" data-drawn-home><p>$&</p></div>${TOAST}`,
    ],
  ])('into %s', (_name, page, drawn, expected) => {
    expect(writeDrawnHomeInto(page, drawn)).toBe(expected);
  });
});

/**
 * Only the company name and the `sl` token vary, so a test can change what is drawn or just the
 * token.
 */
function manifest(companyName: string, token: string): KitManifest {
  return {
    settings: {
      url: 'http://127.0.0.1:8080',
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: 'login',
      uploadBaseUrl: 'http://127.0.0.1:8080',
      invoiceViewerUrl: 'http://127.0.0.1:8080',
    },
    company: { name: companyName },
    screens: { motix: { sl: token, home_slider_type: '0' } },
    guide: { title: '', blocks: [] },
    contactPage: { title: '', blocks: [] },
    companyPage: { title: '', blocks: [] },
  };
}

/** A server-render bundle that draws the company's name and counts its drawings. */
function bundle(options: { fails?: boolean } = {}) {
  const pageDir = join(mkdtempSync(join(tmpdir(), 'motix-drawn-')), 'preview');
  const file = homeRenderFile(pageDir);
  // The written module can reach the test only through `globalThis`; a random name keeps one
  // bundle's count apart from another's.
  const counter = `drawn${Math.random().toString(36).slice(2)}`;
  const build = (label: string, seconds: number) => {
    mkdirSync(dirname(file), { recursive: true });
    const body = options.fails
      ? `throw new Error('cannot draw');`
      : `return '${label}:' + manifest.company.name;`;
    // The count goes up before the body runs, so a drawing that throws is counted too.
    writeFileSync(
      file,
      `export async function renderHome(manifest) { globalThis.${counter} = (globalThis.${counter} ?? 0) + 1; ${body} }`,
    );
    // Sets the file's time outright, so two builds written within the same instant still differ in
    // age.
    utimesSync(file, seconds, seconds);
  };
  const drawings = () => (globalThis as Record<string, unknown>)[counter] ?? 0;
  const reported: unknown[] = [];
  const homes = new DrawnHomes(file, (error) => reported.push(error));
  return { build, drawings, homes, reported };
}

describe('the drawn homes of the root page', () => {
  it('draws once per manifest, whatever its fresh tokens, and again for a new bundle', async () => {
    const { build, drawings, homes } = bundle();
    build('one', 1000);
    // Asked for together with different tokens, these two must share one drawing; with B's the
    // total is 2.
    const drawnNow = await Promise.all([
      homes.draw(manifest('A', 't1'), 'http://h/'),
      homes.draw(manifest('A', 't2'), 'http://h/'),
    ]);
    expect(drawnNow).toEqual(['one:A', 'one:A']);
    expect(await homes.draw(manifest('B', 't3'), 'http://h/')).toBe('one:B');
    expect(drawings()).toBe(2);

    build('two', 2000);
    expect(await homes.draw(manifest('A', 't4'), 'http://h/')).toBe('two:A');
    expect(drawings()).toBe(3);
  });

  it('keeps a few drawings only, so many origins cannot fill the memory', async () => {
    const { build, drawings, homes } = bundle();
    build('one', 1000);
    // The last name, C39, is still kept, so asking again leaves the count at 40. C0 has been
    // dropped and is drawn anew, making 41. The exact number kept is left open.
    for (let n = 0; n < 40; n++) await homes.draw(manifest(`C${n}`, 't'), 'http://h/');
    await homes.draw(manifest('C39', 't'), 'http://h/');
    expect(drawings()).toBe(40);
    await homes.draw(manifest('C0', 't'), 'http://h/');
    expect(drawings()).toBe(41);
  });

  it('draws nothing with no bundle, and tells of a failing one once', async () => {
    const missing = bundle();
    expect(await missing.homes.draw(manifest('A', 't'), 'http://h/')).toBe('');

    const { build, homes, reported } = bundle({ fails: true });
    build('one', 1000);
    // The error is thrown inside `renderHome`, not as the module loads, so preparing reports
    // nothing. Both draws then give an empty string, but only one report is made.
    await homes.prepare();
    expect(reported).toEqual([]);
    expect(await homes.draw(manifest('A', 't1'), 'http://h/')).toBe('');
    expect(await homes.draw(manifest('A', 't2'), 'http://h/')).toBe('');
    expect(reported).toHaveLength(1);
  });
});
