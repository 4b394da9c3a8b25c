import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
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
  return { app, lines };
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
  await app.inject({ method: 'GET', url: '/thing?sl=secret' });
  await app.inject({ method: 'GET', url: '/"quoted"/\u0645' });
  await app.close();
  const timeless = (line: string) =>
    line.replace(/"time":\d+/, '"time":0').replace(/"responseTime":[\d.e-]+/, '"responseTime":0');
  const written = lines.map(timeless);
  expect(written).toHaveLength(4);
  expect(written[0]).toBe(written[1]);
  expect(written[2]).toBe(written[3]);
  expect(lines.map((line) => JSON.parse(line).req.path)).toEqual([
    '/thing',
    '/thing',
    '/%22quoted%22/%D9%85',
    '/%22quoted%22/%D9%85',
  ]);
});

it('writes no request line when the level leaves info out', async () => {
  const { app, lines } = loggedApp('warn');
  app.get('/thing', async () => ({ ok: true }));
  await app.inject({ method: 'GET', url: '/thing' });
  await app.close();
  expect(lines).toEqual([]);
});
