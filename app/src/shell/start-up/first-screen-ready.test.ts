import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteDef } from '../../kit/router/route-def.ts';
import { firstScreenReady, type LoadableFace } from './first-screen-ready.ts';

const VIEW = { name: 'first-view' };
const LIMIT_MS = 500;

function route(name: string, over: Partial<RouteDef> = {}): RouteDef {
  return {
    name,
    path: `/${name}`,
    title: { text: name },
    view: () => Promise.resolve({ default: VIEW }),
    config: { from: 'manifest', slug: name },
    ...over,
  };
}

/** A face that loads when told to, and how often it was asked to. */
function face(status: string) {
  let settle = { resolve: () => {}, reject: () => {} };
  const made = {
    status,
    loads: 0,
    load: () => {
      made.loads += 1;
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    arrive: () => settle.resolve(),
    fail: () => settle.reject(),
  };
  return made;
}

const listOf = (faces: readonly LoadableFace[]) => ({
  forEach: (each: (f: LoadableFace) => void) => {
    for (const f of faces) each(f);
  },
});

/** The table `ready` gave within `ms`, or undefined while it has not. */
async function givenWithin(ready: Promise<readonly RouteDef[]>, ms: number) {
  let table: readonly RouteDef[] | undefined;
  void ready.then((t) => {
    table = t;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return table;
}

describe('firstScreenReady', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the first screen its fetched view, and leaves the other routes as they are', async () => {
    const routes = [route('home'), route('shop'), route('guide')];
    const table = await givenWithin(firstScreenReady(routes, 'shop', undefined, LIMIT_MS), 0);
    expect(table?.map((r) => r.viewInEntry)).toEqual([undefined, VIEW, undefined]);
    expect([table?.[0], table?.[2]]).toEqual([routes[0], routes[2]]);
  });

  it.each([
    ['no route matches', [route('home')], 'shop'],
    ['no state yet', [route('home')], undefined],
  ])('fetches no code ahead when %s', async (_, routes, state) => {
    const view = vi.fn(routes[0]?.view);
    const given = routes.map((r) => ({ ...r, view }));
    expect(await givenWithin(firstScreenReady(given, state, undefined, LIMIT_MS), 0)).toBe(given);
    expect(view).not.toHaveBeenCalled();
  });

  it('gives the table unchanged when the code fails to come', async () => {
    const routes = [route('shop', { view: () => Promise.reject(new Error('offline')) })];
    expect(await givenWithin(firstScreenReady(routes, 'shop', undefined, LIMIT_MS), 0)).toBe(
      routes,
    );
  });

  it('asks every face not yet loaded, and waits for the last of them', async () => {
    const [unloaded, loading, loaded] = [face('unloaded'), face('loading'), face('loaded')];
    const routes = [route('shop')];
    const ready = firstScreenReady(routes, 'shop', listOf([unloaded, loading, loaded]), LIMIT_MS);
    expect([unloaded.loads, loading.loads, loaded.loads]).toEqual([1, 1, 0]);
    unloaded.arrive();
    expect(await givenWithin(ready, 100)).toBeUndefined();
    loading.fail();
    expect((await givenWithin(ready, 0))?.[0]?.viewInEntry).toBe(VIEW);
  });

  it.each([
    ['slow code', [route('shop', { view: () => new Promise(() => {}) })], []],
    ['a face that never comes', [route('shop')], [face('unloaded')]],
  ])(
    'waits no longer than its limit for %s, and then gives the table as it was',
    async (_, routes, faces) => {
      const ready = firstScreenReady(routes, 'shop', listOf(faces), LIMIT_MS);
      expect(await givenWithin(ready, LIMIT_MS - 1)).toBeUndefined();
      expect(await givenWithin(ready, 1)).toBe(routes);
    },
  );
});
