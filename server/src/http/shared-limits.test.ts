/*
 * Checks the in-memory rate limit at two levels: a bare bucket under a fake clock, then a whole
 * test server called through `inject` with a chosen client address. The bucket tests read exact
 * counts and time left; the server tests read status codes, and so also cover how clients and
 * routes are told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer } from '../test-support.ts';
import { MemoryBucket } from './shared-limits.ts';

const WINDOW = 60_000;

/**
 * Works because a memory bucket calls back before `incr` returns; a store that answered later
 * would leave `result` undefined here.
 */
function hit(bucket: MemoryBucket, client: string) {
  let result: { current: number; ttl: number } | undefined;
  bucket.incr(
    client,
    (error, counted) => {
      expect(error).toBeNull();
      result = counted;
    },
    WINDOW,
  );
  return result;
}

describe('MemoryBucket', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a client within its window and starts a new window once it has passed', () => {
    const bucket = new MemoryBucket();
    expect(hit(bucket, 'a')).toEqual({ current: 1, ttl: WINDOW });
    vi.advanceTimersByTime(15_000);
    expect(hit(bucket, 'a')).toEqual({ current: 2, ttl: WINDOW - 15_000 });
    expect(hit(bucket, 'b')).toEqual({ current: 1, ttl: WINDOW });
    // 15,000 and 45,000 ms make exactly one window, and a window ends at `start + timeWindow <=
    // now`, so this hit already counts as 1.
    vi.advanceTimersByTime(WINDOW - 15_000);
    expect(hit(bucket, 'a')).toEqual({ current: 1, ttl: WINDOW });
  });

  // With room for two, a, b, a, c drops b: the second a moved behind it. Then a counts 3 and b
  // starts again at 1.
  it.each([
    ['a client seen again', ['a', 'b', 'a', 'c'], { a: 3, b: 1 }],
    ['a client seen twice in a row', ['a', 'a', 'b', 'c'], { a: 1, c: 2 }],
    ['the newest client seen again', ['a', 'b', 'b', 'a', 'c'], { a: 3, b: 1 }],
  ])('forgets the least recently seen client when full: %s', (_name, clients, then) => {
    const bucket = new MemoryBucket({ cache: 2 });
    for (const client of clients) hit(bucket, client);
    // Each check is itself a hit and may push a client out, so the key order of `then` matters.
    expect(Object.keys(then).map((client) => hit(bucket, client)?.current)).toEqual(
      Object.values(then),
    );
  });
});

describe('a limit counted in memory', () => {
  it('lets a client through up to its limit, then answers 429, each client on its own', async () => {
    const { app } = await testServer({ limits: { media: { max: 2, timeWindow: 60_000 } } });
    const get = (ip: string) => app.inject({ url: '/healthz', remoteAddress: ip });
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await get('10.1.1.1'));
    expect(replies.map((r) => [r.statusCode, r.headers['x-ratelimit-remaining']])).toEqual([
      [200, '1'],
      [200, '0'],
      [429, '0'],
    ]);
    expect((await get('10.1.1.2')).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2::ffff', 429],
    ['addresses of two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', 200],
    ['an IPv4 address and its IPv6-mapped form', '10.1.1.1', '::ffff:10.1.1.1', 429],
  ])('counts %s as one client or two as the package does', async (_name, first, second, status) => {
    const { app } = await testServer({ limits: { media: { max: 1, timeWindow: 60_000 } } });
    const get = (ip: string) => app.inject({ url: '/healthz', remoteAddress: ip });
    expect((await get(first)).statusCode).toBe(200);
    expect((await get(second)).statusCode).toBe(status);
    await app.close();
  });

  it('counts each route on its own', async () => {
    const { app } = await testServer({ limits: { media: { max: 1, timeWindow: 60_000 } } });
    const get = (url: string) => app.inject({ url, remoteAddress: '10.2.2.2' });
    expect((await get('/healthz')).statusCode).toBe(200);
    // A 404, not a 429: the address has spent its one request on /healthz, but not on this path.
    expect((await get('/api/v1/nothing')).statusCode).toBe(404);
    expect((await get('/healthz')).statusCode).toBe(429);
    await app.close();
  });
});
