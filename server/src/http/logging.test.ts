import { Writable } from 'node:stream';
import Fastify, { LogController } from 'fastify';
import { expect, it } from 'vitest';
import { installRequestLog, logOptions } from './logging.ts';

it('logs each answered request once, by method, path without its query, status and time', async () => {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const app = Fastify({
    logger: logOptions('info', stream),
    logController: new LogController({ disableRequestLogging: true }),
  });
  installRequestLog(app);
  app.get('/thing', async () => ({ ok: true }));
  await app.inject({ method: 'GET', url: '/thing?sl=secret-token' });
  await app.inject({ method: 'GET', url: '/missing' });
  await app.close();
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
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = Fastify({
    logger: logOptions('info', stream),
    logController: new LogController({ disableRequestLogging: true }),
  });
  installRequestLog(app);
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
