import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../platform/fake/fake-network.ts';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS } from '../retry-backoff.ts';
import {
  kitPageConfig,
  type ScreenConfigOutcome,
  ScreenLoad,
  type ScreenLoadSources,
} from './screen-load.ts';

const VIEW = { name: 'view' };
const PAGE = { config: { sl: 'T' }, data: { id: 7 } };

/** Sources that fail while `down` and count every ask. */
function setup(
  options: { viewDown?: boolean; configDown?: boolean; atHand?: ScreenLoadSources['atHand'] } = {},
) {
  const network = new FakeNetwork();
  const state = { viewDown: options.viewDown ?? false, configDown: options.configDown ?? false };
  const asked = { view: 0, config: 0 };
  const load = new ScreenLoad({
    view: async () => {
      asked.view += 1;
      if (state.viewDown) throw new TypeError('Failed to fetch dynamically imported module');
      return VIEW;
    },
    config: async (): Promise<ScreenConfigOutcome> => {
      asked.config += 1;
      return state.configDown
        ? { kind: 'unreachable' }
        : { kind: 'config', config: PAGE.config, kitPage: PAGE };
    },
    onReconnect: (listener) => network.onReconnect(listener),
    atHand: options.atHand,
  });
  const mend = () => {
    state.viewDown = false;
    state.configDown = false;
  };
  return { load, network, asked, mend };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenLoad', () => {
  it('is ready once both the view and its config are here', async () => {
    const { load } = setup();
    expect(load.status).toBe('loading');
    load.start();
    await vi.runAllTimersAsync();
    expect(load).toMatchObject({ status: 'ready', view: VIEW, config: { sl: 'T' }, kitPage: PAGE });
  });

  it('is ready as it starts when the view and its config are at hand, asking for neither', () => {
    const { load, asked } = setup({ atHand: () => ({ view: VIEW, config: { sl: 'M' } }) });
    load.start();
    expect(load).toMatchObject({ status: 'ready', view: VIEW, config: { sl: 'M' } });
    expect(asked).toEqual({ view: 0, config: 0 });
  });

  it.each([
    ['its code', { viewDown: true }],
    ['its kit page', { configDown: true }],
  ])(
    'without %s it is unreachable, and loads by itself when the device is back online',
    async (_, down) => {
      const { load, network, mend } = setup(down);
      load.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(load.status).toBe('unreachable');
      mend();
      network.reconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(load.status).toBe('ready');
    },
  );

  it('asks again only for what failed', async () => {
    const { load, asked, mend } = setup({ configDown: true });
    load.start();
    await vi.advanceTimersByTimeAsync(0);
    mend();
    load.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual({ view: 1, config: 2 });
    expect(load.status).toBe('ready');
  });

  it('tries again by itself after waits that double up to the longest', async () => {
    const { load, asked } = setup({ viewDown: true });
    load.start();
    await vi.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    let elapsed = 0;
    while (times.length < 6) {
      const before = asked.view;
      await vi.advanceTimersByTimeAsync(1000);
      elapsed += 1000;
      if (asked.view > before) times.push(elapsed);
    }
    const gaps = times.map((t, i) => t - (times[i - 1] ?? 0));
    expect(gaps).toEqual([3000, 6000, 12_000, 24_000, 30_000, 30_000]);
    expect(FIRST_RETRY_MS).toBe(3000);
    expect(LONGEST_RETRY_MS).toBe(30_000);
  });

  it('the user’s retry asks at once and starts the waits over', async () => {
    const { load, asked } = setup({ viewDown: true });
    load.start();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 6000);
    expect(asked.view).toBe(3);
    load.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.view).toBe(4);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(asked.view).toBe(5);
  });

  it('never asks twice at once, and stops asking once disposed', async () => {
    let release: (() => void) | undefined;
    const network = new FakeNetwork();
    let asks = 0;
    const load = new ScreenLoad({
      view: () => {
        asks += 1;
        return new Promise((_, reject) => {
          release = () => reject(new Error('offline'));
        });
      },
      config: async () => ({ kind: 'config', config: {} }),
      onReconnect: (listener) => network.onReconnect(listener),
    });
    load.start();
    load.retry();
    network.reconnect();
    expect(asks).toBe(1);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    load.dispose();
    network.reconnect();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(asks).toBe(1);
  });

  it.each([
    [{ kind: 'page', page: PAGE } as const, { kind: 'config', config: PAGE.config, kitPage: PAGE }],
    [{ kind: 'refused' } as const, { kind: 'config', config: {}, kitPage: undefined }],
    [{ kind: 'unreachable' } as const, { kind: 'unreachable' }],
  ])('a kit page outcome %j gives %j', (outcome, config) => {
    expect(kitPageConfig(outcome)).toEqual(config);
  });
});
