// Every failure leaves the server as one JSON shape with a clear message and never a stack:
// { status: "error", error: <short code>, message: <text> }. The app treats any `status`
// other than its success words as failure, so this shape never reads as success.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/errors.ts';

/**
 * Thrown to choose the status, short code and message of a reply. Unlike other errors, its message
 * reaches the client even with a status of 500 or more, unless the database is found to be
 * unavailable, so it must hold nothing internal.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

interface ErrorReply {
  status: 'error';
  error: string;
  message: string;
}

/**
 * Used when an error brings no code of its own. A status not listed becomes "internal" from 500 up
 * and "bad_request" below, so 418 gives "bad_request".
 */
const CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

export const TOO_MANY_REQUESTS = 'درخواست‌ها بیش از حد است؛ کمی بعد دوباره تلاش کنید.';

/**
 * An error without a status, or with one outside 400 to 599, counts as a server failure: a plain
 * Error, or one carrying 200, gives 500.
 */
function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function errorReply(status: number, code: string | undefined, message: string): ErrorReply {
  return {
    status: 'error',
    error: code ?? CODES[status] ?? (status >= 500 ? 'internal' : 'bad_request'),
    message,
  };
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const status = statusOf(error);
    // Tested before the general branch below, which would otherwise answer most of these failures
    // with a plain 500.
    if (status >= 500 && isDatabaseUnavailable(error)) {
      request.log.error({ err: error }, 'request failed: the database is unavailable');
      return reply
        .code(503)
        .type('application/json')
        .send(errorReply(503, 'database', 'database unavailable'));
    }
    // The details go to the log only; the client gets a fixed text.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status)
        .type('application/json')
        .send(errorReply(status, undefined, 'internal server error'));
    }
    // Whatever raised the 429, its own code and message are replaced, so every rate limit reads
    // the same.
    if (status === 429) {
      return reply
        .code(429)
        .type('application/json')
        .send(errorReply(429, 'rate_limited', TOO_MANY_REQUESTS));
    }
    const code = error instanceof HttpError ? error.code : undefined;
    const message = error.message || 'bad request';
    return reply
      .code(status)
      .type('application/json')
      .send(errorReply(status, code, message));
  });

  // The query string is cut off, so /a?x=1 is reported as /a and its values are not echoed.
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type('application/json')
      .send(
        errorReply(
          404,
          'not_found',
          `no such address: ${request.method} ${request.url.split('?')[0]}`,
        ),
      ),
  );
}
