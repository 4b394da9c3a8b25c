import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KitManifest } from './contract/manifest.ts';
import { SLUG_HOME, SLUG_SHOP } from './contract/screen-slugs.ts';
import { renderHome } from './server-render.ts';

const HOSTILE = '<img src=x onerror="alert(1)">&amp;';

function manifest(overrides: { firstPageHash?: string; companyName?: string } = {}): KitManifest {
  const url = 'http://10.0.0.5:8080';
  return {
    settings: {
      url,
      appScheme: 'motix',
      firstPageHash: overrides.firstPageHash ?? `#/nav/${SLUG_HOME}`,
      loginPageSlug: 'login',
      uploadBaseUrl: url,
      invoiceViewerUrl: url,
    },
    company: { name: overrides.companyName ?? 'دروانیکا' },
    screens: { [SLUG_HOME]: { sl: 'sealed-token-1', home_slider_type: '1' } },
    guide: { title: '', blocks: [] },
    contactPage: { title: '', blocks: [] },
    companyPage: { title: '', blocks: [] },
  };
}

afterEach(() => vi.useRealTimers());

describe('the home screen drawn on the server', () => {
  it('draws the frame and the six tiles, the slider left for the app, the token never', async () => {
    vi.useFakeTimers();
    const html = await renderHome(manifest(), 'http://10.0.0.5:8080/');
    // Nothing is left to run on the server after the drawing: the slider's start waits for the browser.
    expect(vi.getTimerCount()).toBe(0);
    expect(html.match(/class="home-tile"/g)).toHaveLength(6);
    expect(html).toContain('<h1 class="bar-title"');
    expect(html).not.toContain('home-slider');
    expect(html).not.toContain('sealed-token-1');
  });

  it('draws server text as text', async () => {
    const html = await renderHome(manifest({ companyName: HOSTILE }), 'file:///index.html');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;amp;');
  });

  it.each([
    ['of its letters', 'دروانیکا', true],
    ['with a digit, kept whole in the full font', 'دروانیکا ۲', false],
  ])("sets the bar and the labels in the labels' cut: a company name %s", async (_, name, own) => {
    const html = await renderHome(manifest({ companyName: name }), 'http://10.0.0.5:8080/');
    const labels = [...html.matchAll(/<span class="([^"]*\btile-label\b[^"]*)"[^>]*>([^<]*)</g)];
    expect(
      labels.map(([, names, text]) => [text, names?.split(' ').includes('label-font')]),
    ).toEqual([
      ...['مسیر یابی', 'آموزش', 'فروشگاه', 'خلافی خودرو', 'تماس باما'].map((text) => [text, true]),
      [name, own],
    ]);
    expect(html).toMatch(/<header class="screen-bar frame-bar label-font"/);
  });

  it('draws nothing when the first screen is not home', async () => {
    const html = await renderHome(
      manifest({ firstPageHash: `#/nav/${SLUG_SHOP}` }),
      'http://10.0.0.5:8080/',
    );
    expect(html).toBe('');
  });
});
