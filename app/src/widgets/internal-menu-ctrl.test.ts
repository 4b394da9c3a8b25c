import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalMenuCtrl } from './internal-menu-ctrl.ts';
import { BASE, type SliderSetupOptions, settle, setupSlider } from './test-fixtures.ts';

const MENU_PATH = '/api/v1/widget/post/internal-menu/getOnlineSlider';

function setup(options: SliderSetupOptions = {}) {
  const { ctrl, ...rest } = setupSlider(
    (deps) => new InternalMenuCtrl(deps),
    'getOnlineSliderInternalMenu',
    options,
  );
  return { ...rest, menu: ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('InternalMenuCtrl', () => {
  it('reads menu_slider_type, posts to its own call and keeps items with a web picture', async () => {
    const { http, menu } = setup();
    http.respond(MENU_PATH, {
      json: [{ image: ' ' }, { image: ' JavaScript:x' }, { image: 'https://cdn.example/m.jpg' }],
    });
    menu.configure({ sl: 'M', menu_slider_type: '1', home_slider_type: '0' });
    await settle();
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([[`${BASE}${MENU_PATH}`, 'sl=M']]);
    expect(menu.sliders).toEqual([{ image: 'https://cdn.example/m.jpg' }]);
    expect(menu.sliderOnlineShow).toBe(true);
  });

  it('ignores home_slider_type', async () => {
    const { http, menu } = setup();
    menu.configure({ sl: 'M', home_slider_type: '1' });
    await settle();
    expect(http.requests).toEqual([]);
  });
});

describe('InternalMenuCtrl and its slide box', () => {
  it('does not re-read the slide box on start; re-reads it 10 ms after slides came', async () => {
    const { http, menu, slideBoxUpdates } = setup();
    const held = http.hold(MENU_PATH);
    menu.configure({ sl: 'M', menu_slider_type: '1' });
    await vi.advanceTimersByTimeAsync(10);
    expect(held.request).toBeDefined();
    expect(slideBoxUpdates).toEqual([]);
    held.replyJson([{ image: 'https://cdn.example/m.jpg' }]);
    await vi.advanceTimersByTimeAsync(9);
    expect(slideBoxUpdates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slideBoxUpdates).toHaveLength(1);
  });

  it('a slide box that fails to re-read leaves the slides shown', async () => {
    const { http, menu } = setup({
      onSlideBoxUpdate: () => {
        throw new Error('not laid out');
      },
    });
    http.respond(MENU_PATH, { json: [{ image: 'https://cdn.example/m.jpg' }] });
    menu.configure({ sl: 'M', menu_slider_type: '1' });
    await settle();
    expect(menu.sliderOnlineShow).toBe(true);
  });
});

describe('InternalMenuCtrl failures', () => {
  it.each([
    ['an object reply', { json: { image: 'https://cdn.example/m.jpg' } }],
    ['an HTTP error', { status: 502, text: '' }],
  ] as const)('%s: nothing shown, overlay hidden', async (_, reply) => {
    const { http, menu, overlay } = setup();
    http.respond(MENU_PATH, reply);
    menu.configure({ sl: 'M', menu_slider_type: '1' });
    await settle();
    expect(menu.sliderOnlineShow).toBe(false);
    expect(overlay.visible).toBe(false);
  });
});
