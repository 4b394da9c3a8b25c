import { Writable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { afterEach, expect, it, vi } from 'vitest';
import { logOptions, RequestLineLog } from './logging.ts';

/** An app with the request log installed, its lines kept as written. */
function loggedApp(level: string) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const requestLog = new RequestLineLog();
  const app = Fastify({
    logger: logOptions(level, stream),
    logController: requestLog,
  });
  requestLog.writeTo(app);
  return { app, lines, requestLog };
}

it('logs each answered request once, by method, path without its query, status and time', async () => {
  const { app, lines: written } = loggedApp('info');
  app.get('/thing', async () => ({ ok: true }));
  await app.inject({ method: 'GET', url: '/thing?sl=secret-token' });
  await app.inject({ method: 'GET', url: '/missing' });
  await app.close();
  const lines = written.map((line) => JSON.parse(line) as Record<string, unknown>);
  const requests = lines.filter((line) => line.msg === 'request completed');
  expect(requests).toHaveLength(2);
  expect(requests.map((line) => [line.req, line.res])).toEqual([
    [{ id: expect.any(String), method: 'GET', path: '/thing' }, { statusCode: 200 }],
    [{ id: expect.any(String), method: 'GET', path: '/missing' }, { statusCode: 404 }],
  ]);
  expect(requests.every((line) => typeof line.responseTime === 'number')).toBe(true);
  expect(JSON.stringify(lines)).not.toContain('secret-token');
});

it('still hides secrets in the lines a route writes itself', async () => {
  const { app, lines } = loggedApp('info');
  app.get('/thing', async (request) => {
    request.log.info({ form: { password: 'p4ss', userInfo: { mobile: '0912' } } }, 'form');
    return { ok: true };
  });
  await app.inject({ method: 'GET', url: '/thing' });
  await app.close();
  const text = lines.join('');
  expect(text).toContain('request completed');
  expect(text).not.toContain('p4ss');
  expect(text).not.toContain('0912');
});

it('writes the request line field for field as pino writes it', async () => {
  const { app, lines } = loggedApp('info');
  const pinoLines = app.log.child({}, { redact: [] });
  app.addHook('onResponse', (request, reply, done) => {
    pinoLines.info(
      { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });
  app.get('/thing', async () => ({ ok: true }));
  // In turn: the same call again, another method and status, another path, and back, so that
  // no part kept from the line before is written into the next.
  const calls = [
    { method: 'GET', url: '/thing?sl=secret', path: '/thing' },
    { method: 'GET', url: '/thing?sl=secret', path: '/thing' },
    { method: 'POST', url: '/thing?sl=secret', path: '/thing' },
    { method: 'GET', url: '/"quoted"/\u0645', path: '/%22quoted%22/%D9%85' },
    { method: 'GET', url: '/thing', path: '/thing' },
  ] as const;
  for (const { method, url } of calls) await app.inject({ method, url });
  await app.close();
  const timeless = (line: string) =>
    line.replace(/"time":\d+/, '"time":0').replace(/"responseTime":[\d.e-]+/, '"responseTime":0');
  const written = lines.map(timeless);
  expect(written).toHaveLength(calls.length * 2);
  calls.forEach(({ method, path }, i) => {
    expect(written[2 * i + 1]).toBe(written[2 * i]);
    expect(JSON.parse(written[2 * i + 1] as string).req).toMatchObject({ method, path });
  });
  expect(JSON.parse(written[5] as string).res.statusCode).toBe(404);
});

it('writes no request line when the level leaves info out', async () => {
  const { app, lines } = loggedApp('warn');
  app.get('/thing', async () => ({ ok: true }));
  await app.inject({ method: 'GET', url: '/thing' });
  await app.close();
  expect(lines).toEqual([]);
});

/** Writes the line of a request and a reply with these fields. */
function lineFor(
  requestLog: RequestLineLog,
  request: { id: string; method: string; url: string },
  reply: { statusCode: number; elapsedTime: number },
) {
  requestLog.requestCompleted(
    null,
    request as unknown as FastifyRequest,
    reply as unknown as FastifyReply,
  );
}

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['a plain id and path', 'req-1a', '/thing'],
  ['a quote', 'id"1', '/a"b'],
  ['a backslash', 'id\\1', '/a\\b'],
  ['a control character', 'id\u0001', '/a\u0007b'],
  ['letters beyond ASCII and a lone surrogate', '\u0645\ud800', '/\u0645/\udfff'],
])('writes %s exactly as JSON does', (_name, id, path) => {
  const { app, lines, requestLog } = loggedApp('info');
  lineFor(
    requestLog,
    { id, method: 'GET', url: `${path}?q=1` },
    { statusCode: 200, elapsedTime: 1.5 },
  );
  void app.close();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(
    `"reqId":${JSON.stringify(id)},"req":${JSON.stringify({ id, method: 'GET', path })},`,
  );
  expect(JSON.parse(lines[0] ?? '').req).toEqual({ id, method: 'GET', path });
});

it('writes the time of each line, the same within a millisecond and the next one after it', () => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  const { app, lines, requestLog } = loggedApp('info');
  const write = () =>
    lineFor(requestLog, { id: 'r', method: 'GET', url: '/' }, { statusCode: 200, elapsedTime: 1 });
  write();
  write();
  vi.advanceTimersByTime(1);
  write();
  void app.close();
  expect(lines.map((line) => JSON.parse(line).time)).toEqual([
    1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001,
  ]);
});
