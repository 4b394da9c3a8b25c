// Shared setup of the two online sliders' tests.
import { vi } from 'vitest';
import { Backend } from '../backend/calls.ts';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { FakeHttp, RecordingExternalBrowser, RecordingOverlay } from '../platform/fake/index.ts';
import type { OnlineSliderCtrl, OnlineSliderDeps } from './online-slider-ctrl.ts';

export const BASE = 'https://builder.example';

export interface SliderSetupOptions {
  online?: boolean;
  isAppCall?: boolean;
  /** What the slide box does on each update; by default it only counts. */
  onSlideBoxUpdate?: () => void;
}

/** Builds a slider widget on fake ports, with a slide box that records each re-read. */
export function setupSlider<C extends OnlineSliderCtrl>(
  make: (deps: OnlineSliderDeps) => C,
  call: 'getOnlineSliderHome' | 'getOnlineSliderInternalMenu',
  options: SliderSetupOptions = {},
) {
  const http = new FakeHttp();
  const backend = new Backend({ http, baseUrl: BASE });
  const overlay = new RecordingOverlay();
  const navigation = new FakeNavigation();
  const externalBrowser = new RecordingExternalBrowser();
  const slideBoxUpdates: number[] = [];
  const ctrl = make({
    overlay,
    navigation,
    externalBrowser,
    isAppCall: options.isAppCall ?? true,
    checkNetConnection: () => options.online ?? true,
    getOnlineSlider: (p) => backend[call](p),
  });
  ctrl.slideBox = {
    update: () => {
      slideBoxUpdates.push(Date.now());
      options.onSlideBoxUpdate?.();
    },
  };
  return { http, overlay, navigation, externalBrowser, ctrl, slideBoxUpdates };
}

/** The start's wait, then the slide box's wait after slides came. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10);
  await vi.advanceTimersByTimeAsync(10);
}
