/*
 * Checks the wrapper that puts off building the store billing until a purchase needs it. Mocks
 * replace the factory and the billing it yields, so the tests can count builds and see which
 * hand-overs arrive, both when loading works and when it rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyStoreBilling } from './lazy-store-billing.ts';
import type { HandedOverScreen } from './store-billing.ts';

const SCREEN: HandedOverScreen = { config: {}, discountCode: '', removeAllCard: () => {} };
/**
 * handOver returns nothing to await, so the tests wait for setImmediate, which runs after the
 * pending promise callbacks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lazyStoreBilling', () => {
  it('makes the road once, on the first hand-over, and hands every purchase to it', async () => {
    const handOver = vi.fn();
    const create = vi.fn(async () => ({ handOver }));
    const road = lazyStoreBilling(create, vi.fn());
    expect(create).not.toHaveBeenCalled();
    road.handOver(SCREEN, 'card-1', 'user-1');
    // Comes before the first load has settled, so both calls have to share one pending promise.
    road.handOver(SCREEN, 'card-2', 'user-2');
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(handOver.mock.calls).toEqual([
      [SCREEN, 'card-1', 'user-1'],
      [SCREEN, 'card-2', 'user-2'],
    ]);
  });

  it('reports a failed load and tries again on the next hand-over', async () => {
    const handOver = vi.fn();
    const create = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ handOver });
    const onLoadFailed = vi.fn();
    const road = lazyStoreBilling(create, onLoadFailed);
    road.handOver(SCREEN, 'card', 'user');
    await flush();
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    expect(handOver).not.toHaveBeenCalled();
    road.handOver(SCREEN, 'card', 'user');
    await flush();
    expect(handOver).toHaveBeenCalledWith(SCREEN, 'card', 'user');
  });
});
