import { Writable } from 'node:stream';
import Fastify from 'fastify';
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
  const app = Fastify({ logger: logOptions('info', stream), disableRequestLogging: true });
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
