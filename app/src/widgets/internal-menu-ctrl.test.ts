import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../backend/calls.ts';
import {
  FakeHttp,
  FakeNavigation,
  RecordingExternalBrowser,
  RecordingOverlay,
} from '../platform/fake/index.ts';
import { InternalMenuCtrl } from './internal-menu-ctrl.ts';

const BASE = 'https://builder.example';
const MENU_PATH = '/api/v1/widget/post/internal-menu/getOnlineSlider';

function setup() {
  const http = new FakeHttp();
  const backend = new Backend({ http, baseUrl: BASE });
  const overlay = new RecordingOverlay();
  const menu = new InternalMenuCtrl({
    overlay,
    navigation: new FakeNavigation(),
    externalBrowser: new RecordingExternalBrowser(),
    isAppCall: true,
    checkNetConnection: () => true,
    getOnlineSlider: (p) => backend.getOnlineSliderInternalMenu(p),
  });
  return { http, overlay, menu };
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10);
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('InternalMenuCtrl', () => {
  it('reads menu_slider_type, posts to its own call and keeps items with a picture', async () => {
    const { http, menu } = setup();
    http.respond(MENU_PATH, { json: [{ image: ' ' }, { image: 'https://cdn.example/m.jpg' }] });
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
