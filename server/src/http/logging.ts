// Log settings: requests are logged by method and path only (never the query string, a
// body or a header that could carry a login key, password or token), and the usual
// carriers are redacted should one reach a log line anyway.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.loginKey',
  '*.login_key',
  '*.loginLoginKey',
  '*.key',
  '*.sl',
  '*.token',
  '*.mobile',
  '*.userInfo',
  '*.card',
];

interface RequestLike {
  method: string;
  url: string;
  id?: string;
}

interface ReplyLike {
  statusCode: number;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function logOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACT, censor: '[hidden]' },
    serializers: {
      req: (req: RequestLike) => ({ id: req.id, method: req.method, path: pathOf(req.url) }),
      res: (res: ReplyLike) => ({ statusCode: res.statusCode }),
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per answered request (method, path, status, time), in place of Fastify's line on
 * arrival and line on reply. Its fields are fixed and none can hold a secret (the path goes
 * without its query), so it skips the redaction pass every other line pays: a wildcard
 * redaction walks the whole line.
 */
export function installRequestLog(app: FastifyInstance): void {
  const lines = app.log.child({}, { redact: [] });
  app.addHook('onResponse', (request, reply, done) => {
    lines.info(
      { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });
}
