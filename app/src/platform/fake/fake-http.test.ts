import { describe, expect, it } from 'vitest';
import { FakeHttp } from './fake-http.ts';
import { UnscriptedCallError } from './unexpected.ts';

describe('FakeHttp', () => {
  it('records each request with its body and content type', async () => {
    const http = new FakeHttp().respond('/a', { status: 200, text: 'ok' });
    await http.get('http://h/a?x=1');
    await http.post('http://h/a', 'x=1', 'application/x-www-form-urlencoded');
    expect(http.requests).toEqual([
      { method: 'GET', url: 'http://h/a?x=1' },
      {
        method: 'POST',
        url: 'http://h/a',
        body: 'x=1',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
  });

  it('answers one-time scripts in order before standing ones', async () => {
    const http = new FakeHttp()
      .respond('/a', { status: 200, text: 'standing' })
      .respondOnce('/a', { status: 500, text: 'first' })
      .respondOnce('/a', { json: { n: 2 } });
    const texts = [];
    for (let i = 0; i < 3; i += 1) texts.push((await http.get('http://h/a')).text);
    expect(texts).toEqual(['first', '{"n":2}', 'standing']);
  });

  it('rejects for no reply, and holds a reply until the test gives it', async () => {
    const http = new FakeHttp().respondOnce('/gone', 'no-reply');
    await expect(http.get('http://h/gone')).rejects.toThrow();
    const held = http.hold('/slow');
    let text = '';
    const pending = http.get('http://h/slow').then((r) => {
      text = r.text;
    });
    await Promise.resolve();
    expect(text).toBe('');
    expect(held.request?.url).toBe('http://h/slow');
    held.reply(200, 'late');
    await pending;
    expect(text).toBe('late');
  });

  it.fails('fails the test on a request nobody scripted, even when the caller swallows it', async () => {
    const http = new FakeHttp();
    await http.get('http://h/unscripted').catch(() => undefined);
  });

  it('names the unscripted request in the thrown error', () => {
    const http = new FakeHttp();
    let error: unknown;
    try {
      http.post('http://h/p', 'a=1', 'text/plain');
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(UnscriptedCallError);
    (error as UnscriptedCallError).expected = true;
    expect((error as Error).message).toBe('FakeHttp: nobody scripted POST http://h/p body "a=1"');
  });
});
