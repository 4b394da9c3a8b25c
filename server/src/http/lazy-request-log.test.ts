import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { expect, it, vi } from 'vitest';
import { lazyRequestLog } from './lazy-request-log.ts';
import { logOptions, RequestLineLog } from './logging.ts';

async function server() {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const requestLog = new RequestLineLog();
  const app = Fastify({
    logger: logOptions('info', stream),
    logController: requestLog,
    childLoggerFactory: lazyRequestLog,
  });
  requestLog.writeTo(app);
  app.get('/quiet', async () => ({ ok: true }));
  app.get('/talks', async (request) => {
    request.log.debug('below the level');
    request.log.warn({ form: { password: 'p4ss' } }, 'refused');
    return { ok: true };
  });
  app.get('/silenced', { logLevel: 'error' }, async (request) => {
    request.log.warn('not at this route');
    return { ok: true };
  });
  await app.ready();
  return { app, lines };
}

it("gives a route's own line the request's id and its redaction", async () => {
  const { app, lines } = await server();
  const res = await app.inject({ method: 'GET', url: '/talks' });
  await app.close();
  expect(res.statusCode).toBe(200);
  const own = lines.filter((line) => line.msg === 'refused');
  const done = lines.find((line) => line.msg === 'request completed');
  expect(own).toEqual([
    expect.objectContaining({ level: 40, reqId: done?.reqId, form: { password: '[hidden]' } }),
  ]);
  expect(lines.some((line) => line.msg === 'below the level')).toBe(false);
});

it("keeps a route's own log level", async () => {
  const { app, lines } = await server();
  await app.inject({ method: 'GET', url: '/silenced' });
  await app.close();
  expect(lines.map((line) => line.msg)).toEqual(['request completed']);
});

it('makes no child logger for a request that writes no line of its own', async () => {
  const { app } = await server();
  const child = vi.spyOn(app.log, 'child');
  await app.inject({ method: 'GET', url: '/quiet' });
  expect(child).not.toHaveBeenCalled();
  await app.inject({ method: 'GET', url: '/talks' });
  expect(child).toHaveBeenCalledTimes(1);
  await app.close();
});
