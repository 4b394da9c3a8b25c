import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoadableFace, whenFontFacesLoaded } from './font-faces.ts';

/** A face that loads when told to, and how often it was asked to. */
function face(status: string) {
  let settle: { resolve: () => void; reject: () => void } = {
    resolve: () => {},
    reject: () => {},
  };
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

async function settledBy(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('whenFontFacesLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no face list', undefined],
    ['no faces', listOf([])],
    ['only loaded faces', listOf([face('loaded')])],
  ])('resolves at once with %s', async (_, faces) => {
    expect(await settledBy(whenFontFacesLoaded(faces, 500), 0)).toBe(true);
  });

  it('asks every face not yet loaded, and waits for the last of them', async () => {
    const [unloaded, loading, loaded] = [face('unloaded'), face('loading'), face('loaded')];
    const ready = whenFontFacesLoaded(listOf([unloaded, loading, loaded]), 500);
    expect([unloaded.loads, loading.loads, loaded.loads]).toEqual([1, 1, 0]);
    unloaded.arrive();
    expect(await settledBy(ready, 100)).toBe(false);
    loading.arrive();
    expect(await settledBy(ready, 0)).toBe(true);
  });

  it('takes a face that fails to load as done', async () => {
    const broken = face('unloaded');
    const ready = whenFontFacesLoaded(listOf([broken]), 500);
    broken.fail();
    expect(await settledBy(ready, 0)).toBe(true);
  });

  it('waits no longer than its limit for a face that never comes', async () => {
    const ready = whenFontFacesLoaded(listOf([face('unloaded')]), 500);
    expect(await settledBy(ready, 499)).toBe(false);
    expect(await settledBy(ready, 1)).toBe(true);
  });
});
