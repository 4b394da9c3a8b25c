import { describe, expect, it } from 'vitest';
import { showSearchReply } from './search-reply.ts';
import type { CallOutcome } from './shop-ports.ts';
import { product } from './test-fixtures.ts';

function shown(noInfoSearch: boolean) {
  return { searchProducts: [product(9)], noInfoSearch };
}

describe('showSearchReply', () => {
  it.each([
    ['a list', { ok: true, reply: [product(1), product(2)] }, [product(1), product(2)], false],
    ['an empty list', { ok: true, reply: [] }, [], true],
    ['a reply that is not a list', { ok: true, reply: { id: 1 } }, [], true],
  ] as const)('%s replaces the results', async (_, outcome, products, noInfo) => {
    const state = shown(!noInfo);
    showSearchReply(state, Promise.resolve(outcome as CallOutcome));
    await Promise.resolve();
    expect(state).toEqual({ searchProducts: products, noInfoSearch: noInfo });
  });

  it.each([
    ['a failed call', () => Promise.resolve<CallOutcome>({ ok: false })],
    ['a rejected call', () => Promise.reject(new Error('gone'))],
  ])('%s leaves the results and the no-information line as they are', async (_, request) => {
    const state = shown(true);
    showSearchReply(state, request());
    await Promise.resolve();
    expect(state).toEqual(shown(true));
  });
});
