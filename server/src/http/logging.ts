// Log settings: requests are logged by method and path only (never the query string, a
// body or a header that could carry a login key, password or token), and the usual
// carriers are redacted should one reach a log line anyway.
import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { type Logger, stdTimeFunctions, symbols } from 'pino';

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

/** What a pino logger holds that the request line is written with. */
type PinoParts = {
  [symbols.streamSym]?: { write(line: string): void };
  [symbols.chindingsSym]?: string;
  [symbols.timeSym]?: () => string;
  [symbols.lsCacheSym]?: Record<number, string>;
};

const LINE_END = `,"msg":"request completed"}\n`;

type WriteLine = (request: FastifyRequest, reply: FastifyReply) => void;

/**
 * One line per answered request (method, path, status, time), in place of Fastify's line on
 * arrival and line on reply. Its fields are fixed and none can hold a secret (the path goes
 * without its query), so it is put together here, field for field as pino would write it,
 * without the redaction pass, serializers and object walk every other line pays.
 * Written from the reply's end Fastify already listens for: a response hook would make every
 * route run a hook chain for it.
 */
export class RequestLineLog extends LogController {
  private line: WriteLine | undefined;

  constructor() {
    super({ disableRequestLogging: true });
  }

  /** Starts writing to the app's logger, which exists only once the app is made. */
  writeTo(app: FastifyInstance): void {
    this.line = lineWriter(app.log as FastifyInstance['log'] & PinoParts & Partial<Logger>);
  }

  override requestCompleted(
    _error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    this.line?.(request, reply);
  }
}

function lineWriter(
  log: FastifyInstance['log'] & PinoParts & Partial<Logger>,
): WriteLine | undefined {
  const stream = log[symbols.streamSym];
  const time = log[symbols.timeSym];
  const start = log[symbols.lsCacheSym]?.[30];
  const bindings = log[symbols.chindingsSym] ?? '';
  if (!stream || !time || start === undefined || !log.isLevelEnabled) return undefined;
  const timeField = time === stdTimeFunctions.epochTime ? epochTimeByMillisecond() : time;
  return (request, reply) => {
    if (!log.isLevelEnabled?.('info')) return;
    const id = quoted(request.id);
    stream.write(
      `${start}${timeField()}${bindings},"reqId":${id},"req":{"id":${id},"method":${quoted(request.method)},"path":${quoted(pathOf(request.url))}},"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime}${LINE_END}`,
    );
  };
}

/** Pino's time field, written once a millisecond: many lines share one when the server is busy. */
function epochTimeByMillisecond(): () => string {
  let at = Number.NaN;
  let field = '';
  return () => {
    const now = Date.now();
    if (now !== at) {
      at = now;
      field = `,"time":${now}`;
    }
    return field;
  };
}

/** Printable ASCII but the quote and the backslash: what JSON writes as it is. */
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A JSON string, as JSON.stringify writes it; plain text skips its call into the engine. */
function quoted(text: string): string {
  return PLAIN.test(text) ? `"${text}"` : JSON.stringify(text);
}
