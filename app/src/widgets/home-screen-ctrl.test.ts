import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenCtrl } from './home-screen-ctrl.ts';
import { BASE, type SliderSetupOptions, settle, setupSlider } from './test-fixtures.ts';

const HOME_PATH = '/api/v1/widget/post/home-screen/getOnlineSlider';

function setup(options: SliderSetupOptions = {}) {
  const { ctrl, ...rest } = setupSlider(
    (deps) => new HomeScreenCtrl(deps),
    'getOnlineSliderHome',
    options,
  );
  return { ...rest, home: ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreenCtrl: start driven by the token', () => {
  it.each([
    ['1', true],
    [' 1', true],
    ['1.0', true],
    ['0', false],
    [undefined, false],
    ['yes', false],
    ['2', false],
  ])('home_slider_type %j asks for the slider: %s', async (type, asks) => {
    const { http, home } = setup();
    http.respond(HOME_PATH, { json: [] });
    home.configure(type === undefined ? { sl: 'T' } : { sl: 'T', home_slider_type: type });
    await settle();
    expect(http.requests).toHaveLength(asks ? 1 : 0);
  });

  it('waits 10 ms, then posts the token form-encoded', async () => {
    const { http, home } = setup();
    http.respond(HOME_PATH, { json: [] });
    home.configure({ sl: 'a+b/c=', home_slider_type: '1' });
    await vi.advanceTimersByTimeAsync(9);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE}${HOME_PATH}`,
        body: 'sl=a%2Bb%2Fc%3D',
        contentType: expect.stringContaining('application/x-www-form-urlencoded'),
      },
    ]);
  });

  it('starts again whenever sl changes, and not when it is set to the same value', async () => {
    const { http, home } = setup();
    http.respond(HOME_PATH, { json: [] });
    home.configure({ sl: 'A', home_slider_type: '1' });
    await settle();
    home.sl = 'A';
    await settle();
    home.sl = 'B';
    await settle();
    expect(http.requests.map((r) => r.body)).toEqual(['sl=A', 'sl=B']);
  });

  it('with no network: no request, no overlay, and the slide box still re-reads', async () => {
    const { http, home, overlay, slideBoxUpdates } = setup({ online: false });
    home.configure({ sl: 'A', home_slider_type: '1' });
    await settle();
    expect(http.requests).toEqual([]);
    expect(overlay.events).toEqual([]);
    expect(slideBoxUpdates).toHaveLength(1);
  });

  it('re-reads the slide box right after sending, before the reply', async () => {
    const { http, home, slideBoxUpdates } = setup();
    const held = http.hold(HOME_PATH);
    home.configure({ sl: 'A', home_slider_type: '1' });
    await vi.advanceTimersByTimeAsync(10);
    expect(held.request).toBeDefined();
    expect(slideBoxUpdates).toHaveLength(1);
    held.replyJson([]);
  });
});

describe('HomeScreenCtrl: getOnlineSlider replies', () => {
  const picture = { image: 'https://cdn.example/1.jpg', link: '' };

  it.each([
    ['an empty list', []],
    ['items with empty or blank pictures', [{ image: '' }, { image: '   ' }, { link: 'x' }]],
    [
      'items whose picture names another scheme',
      [{ image: 'javascript:alert(1)' }, { image: 'data:image/png;base64,AA' }],
    ],
    ['an object rather than a list', { image: 'https://cdn.example/1.jpg' }],
    ['items that are not records', [null, 'x', 3]],
  ])('%s: the slider stays hidden and the overlay is hidden', async (_, reply) => {
    const { http, home, overlay } = setup();
    http.respond(HOME_PATH, { json: reply });
    home.configure({ sl: 'A', home_slider_type: '1' });
    await settle();
    expect(home.sliderOnlineShow).toBe(false);
    expect(home.sliders).toEqual([]);
    expect(overlay.events).toEqual([{ kind: 'show', noBackdrop: false }, { kind: 'hide' }]);
  });

  it.each([
    ['an HTTP error', { status: 500, text: 'oops' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['no reply', 'no-reply'],
  ] as const)('%s: nothing changes and the overlay is hidden', async (_, reply) => {
    const { http, home, overlay } = setup();
    http.respond(HOME_PATH, reply);
    home.configure({ sl: 'A', home_slider_type: '1' });
    await settle();
    expect(home.sliderOnlineShow).toBe(false);
    expect(overlay.visible).toBe(false);
  });

  it('keeps usable items whole, blanks around the picture included, and shows the slider', async () => {
    const { http, home, slideBoxUpdates } = setup();
    const spaced = { image: '  https://cdn.example/2.jpg ', extra: 7 };
    http.respond(HOME_PATH, { json: [picture, { image: '' }, spaced] });
    home.configure({ sl: 'A', home_slider_type: '1' });
    await vi.advanceTimersByTimeAsync(10);
    expect(home.sliders).toEqual([picture, spaced]);
    expect(home.sliderOnlineShow).toBe(true);
    expect(home.sliderOfflineShow).toBe(false);
    expect(slideBoxUpdates).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(slideBoxUpdates).toHaveLength(2);
  });

  it('a later load with no usable item leaves the slides shown', async () => {
    const { http, home } = setup();
    http.respondOnce(HOME_PATH, { json: [picture] });
    http.respondOnce(HOME_PATH, { json: [] });
    home.configure({ sl: 'A', home_slider_type: '1' });
    await settle();
    home.sl = 'B';
    await settle();
    expect(home.sliders).toEqual([picture]);
    expect(home.sliderOnlineShow).toBe(true);
  });

  it('two loads under way: the last reply with items wins, the first to end hides the overlay', async () => {
    const { http, home, overlay } = setup();
    const first = http.hold(HOME_PATH);
    const second = http.hold(HOME_PATH);
    home.configure({ sl: 'A', home_slider_type: '1' });
    await vi.advanceTimersByTimeAsync(10);
    home.sl = 'B';
    await vi.advanceTimersByTimeAsync(10);
    second.replyJson([{ image: 'https://cdn.example/b.jpg' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.visible).toBe(false);
    first.replyJson([{ image: 'https://cdn.example/a.jpg' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.sliders).toEqual([{ image: 'https://cdn.example/a.jpg' }]);
  });
});

describe('slide links', () => {
  it.each([
    [true, '#/nav/xn-hgb6ag0ep', { routes: ['#/nav/xn-hgb6ag0ep'], system: [], windows: [] }],
    [false, '#/nav/xn-hgb6ag0ep', { routes: ['#/nav/xn-hgb6ag0ep'], system: [], windows: [] }],
    [
      true,
      'https://motix.example/p',
      { routes: [], system: ['https://motix.example/p'], windows: [] },
    ],
    [
      false,
      'https://motix.example/p',
      { routes: [], system: [], windows: ['https://motix.example/p'] },
    ],
    [true, 'javascript:alert(1)', { routes: [], system: [], windows: [] }],
    [false, 'intent://x#Intent;end', { routes: [], system: [], windows: [] }],
    [true, '', { routes: [], system: [], windows: [] }],
    [true, undefined, { routes: [], system: [], windows: [] }],
  ])('installed %s, link %j', (isAppCall, link, expected) => {
    const { home, navigation, externalBrowser } = setup({ isAppCall });
    home.openSlide({ image: 'https://cdn.example/1.jpg', link });
    expect({
      routes: navigation.openedRoutes,
      system: externalBrowser.systemOpens,
      windows: externalBrowser.windowOpens,
    }).toEqual(expected);
  });
});
