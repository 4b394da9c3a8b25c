// The request limits that count in this process's memory, checked in the server's first
// request hook without a promise: @fastify/rate-limit's own hook is asynchronous and makes
// several promises a request, which every reply paid. The limits all processes share
// (SHARED_GROUPS) stay with the package and its database store. Keys, counts, headers and
// the refusal are the package's own, to the letter.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limit } from './limits.ts';
import { MemoryBucket, SHARED_GROUPS } from './shared-limits.ts';

type Check = (request: FastifyRequest, reply: FastifyReply) => Error | undefined;

declare module 'fastify' {
  interface FastifyContextConfig {
    memoryLimit?: Check;
  }
}

type RouteLimit = Limit & { groupId?: string };

function limitCheck({ max, timeWindow }: RouteLimit): Check {
  const bucket = new MemoryBucket();
  const allowed = Math.trunc(max);
  const window = Math.trunc(timeWindow);
  return (request, reply) => {
    const { current, ttl } = bucket.hit(normalizeIP(request.ip), window);
    const reset = Math.ceil(ttl / 1000);
    reply.header('x-ratelimit-limit', allowed);
    if (current <= allowed) {
      reply.header('x-ratelimit-remaining', allowed - current);
      reply.header('x-ratelimit-reset', reset);
      return undefined;
    }
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', reset);
    reply.header('retry-after', reset);
    // The error replies turn it into the server's own words.
    return Object.assign(new Error('Rate limit exceeded'), { statusCode: 429 });
  };
}

/**
 * Takes every route limit that counts in memory away from the package, before its own route
 * hook sees them. Gives the step that counts a request, for the server's first request hook:
 * the refusal when the request is over its limit.
 */
export function memoryLimits(app: FastifyInstance): Check {
  app.addHook('onRoute', (route) => {
    const limit = route.config?.rateLimit as RouteLimit | false | undefined;
    if (!limit || (limit.groupId !== undefined && SHARED_GROUPS.has(limit.groupId))) return;
    route.config = {
      ...route.config,
      rateLimit: false,
      memoryLimit: limitCheck(limit),
    } as typeof route.config;
  });
  return (request, reply) => request.routeOptions.config.memoryLimit?.(request, reply);
}
