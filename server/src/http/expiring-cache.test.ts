/*
 * These tests drive ExpiringCache with a hand-moved clock, so expiry is exact and nothing waits on
 * real time. Loaders record how often they run, which tells a shared value from a reloaded one.
 * The first group covers expiry, joined loads, failures and the size bound; the second covers
 * loading ahead of expiry.
 */
import { describe, expect, it } from 'vitest';
import { ExpiringCache } from './expiring-cache.ts';

function setup(ttlMs = 1000, maxEntries = 10) {
  let now = 0;
  let loads = 0;
  const cache = new ExpiringCache<string, number>({ ttlMs, maxEntries, now: () => now });
  // load(value) only builds a loader; the count rises when the cache runs it, so a loader passed
  // in on a hit adds nothing.
  const load =
    (value = 1) =>
    () => {
      loads += 1;
      return Promise.resolve(value);
    };
  return {
    cache,
    load,
    // A function, because a plain number would be copied at setup and stay 0.
    loads: () => loads,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('ExpiringCache', () => {
  it('shares a value until it expires, then loads it again', async () => {
    const { cache, load, loads, advance } = setup();
    expect(await cache.get('a', load(1))).toBe(1);
    // The value loaded at 0 lasts until 1000. At 999 it is still shared; at 1000 it has expired,
    // as the end must lie after now.
    advance(999);
    expect(await cache.get('a', load(2))).toBe(1);
    advance(1);
    expect(await cache.get('a', load(3))).toBe(3);
    expect(loads()).toBe(2);
  });

  it('gives requests that arrive during a load that one load', async () => {
    const { cache } = setup();
    let finish: (value: number) => void = () => undefined;
    let loads = 0;
    const slow = () => {
      loads += 1;
      return new Promise<number>((resolve) => {
        finish = resolve;
      });
    };
    // get() calls the loader at once, so `finish` already holds the real resolver on the next
    // line.
    const both = Promise.all([cache.get('a', slow), cache.get('a', slow)]);
    finish(7);
    expect(await both).toEqual([7, 7]);
    expect(loads).toBe(1);
  });

  it('keeps no failure: the next request loads again', async () => {
    const { cache, load } = setup();
    await expect(cache.get('a', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('a', load(4))).toBe(4);
  });

  it('drops the oldest entry past its bound, and shares nothing with a lifetime of 0', async () => {
    // With room for two, loading c drops a. The hit on b does not renew its place, so loading a
    // again drops b: four loads in all.
    const bounded = setup(1000, 2);
    await bounded.cache.get('a', bounded.load());
    await bounded.cache.get('b', bounded.load());
    await bounded.cache.get('c', bounded.load());
    await bounded.cache.get('b', bounded.load());
    await bounded.cache.get('a', bounded.load());
    expect(bounded.loads()).toBe(4);
    const never = setup(0);
    await never.cache.get('a', never.load());
    await never.cache.get('a', never.load());
    expect(never.loads()).toBe(2);
  });
});

describe('ExpiringCache with refreshAheadMs', () => {
  let now = 0;
  const refreshing = () => {
    now = 0;
    return new ExpiringCache<string, number>({
      ttlMs: 1000,
      maxEntries: 10,
      refreshAheadMs: 200,
      now: () => now,
    });
  };

  it('loads the next value near expiry while the current one is still shared', async () => {
    const cache = refreshing();
    const loaded: number[] = [];
    const load = (value: number) => () => {
      loaded.push(value);
      return Promise.resolve(value);
    };
    expect(await cache.get('a', load(1))).toBe(1);
    // 300 ms are left, more than the 200 ms of the refresh stretch, so load(2) never runs.
    now = 700;
    expect(await cache.get('a', load(2))).toBe(1);
    // With 150 ms left, this request starts load(3) but still gets 1. The new value's life counts
    // from the start of its load, so it ends at 1850.
    now = 850;
    expect(await cache.get('a', load(3))).toBe(1);
    expect(await cache.get('a', load(4))).toBe(3);
    now = 1850;
    expect(await cache.get('a', load(5))).toBe(5);
    expect(loaded).toEqual([1, 3, 5]);
  });

  it('keeps the current value to its end when the next one fails to load', async () => {
    const cache = refreshing();
    await cache.get('a', () => Promise.resolve(1));
    now = 900;
    // The failed refresh clears its mark on the entry, so the next request tries again: it still
    // gets 1 while 2 loads, and the one after gets 2.
    expect(await cache.get('a', () => Promise.reject(new Error('down')))).toBe(1);
    expect(await cache.get('a', () => Promise.resolve(2))).toBe(1);
    expect(await cache.get('a', () => Promise.resolve(3))).toBe(2);
  });
});
