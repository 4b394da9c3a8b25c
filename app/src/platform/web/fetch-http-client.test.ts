import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './fetch-http-client.ts';

describe('FetchHttpClient', () => {
  it('sends a form POST with its body and content type as given', async () => {
    const doFetch = vi.fn(async () => new Response('{"status":"success"}', { status: 200 }));
    const client = new FetchHttpClient(doFetch);
    const reply = await client.post(
      'http://s/p',
      'a=1&b=',
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(reply).toEqual({ status: 200, text: '{"status":"success"}' });
    expect(doFetch).toHaveBeenCalledWith('http://s/p', {
      method: 'POST',
      body: 'a=1&b=',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      signal: expect.any(AbortSignal),
    });
  });

  it('resolves an HTTP error as a reply with its status', async () => {
    const client = new FetchHttpClient(async () => new Response('gone', { status: 500 }));
    expect(await client.get('http://s/x')).toEqual({ status: 500, text: 'gone' });
  });

  it('rejects when no reply came', async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(client.get('http://s/x')).rejects.toThrow('Failed to fetch');
  });

  it('gives up a request with no whole reply after 30 s, and stops it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const reply = client.get('http://s/hangs');
    const outcome = reply.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no reply within 30 s');
    expect(signal?.aborted).toBe(true);
    vi.useRealTimers();
  });

  it('counts a reply that starts but never ends as none', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient(
      async () => new Response(new ReadableStream({ start() {} })),
    );
    const outcome = client.get('http://s/slow-body').then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBe('failed');
    vi.useRealTimers();
  });
});
