// The request limits that count in this process's memory, checked in each route's first
// request hook without a promise: @fastify/rate-limit's own hook is asynchronous and makes
// several promises a request, which every reply paid. The limits all processes share
// (SHARED_GROUPS) stay with the package and its database store. Keys, counts, headers and
// the refusal are the package's own, to the letter.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Limit } from './limits.ts';
import { MemoryBucket, SHARED_GROUPS } from './shared-limits.ts';

/** Counts a request: the refusal when it is over its route's limit. */
export type LimitCheck = (request: FastifyRequest, reply: FastifyReply) => Error | undefined;

type RouteLimit = Limit & { groupId?: string };

let lastAddress: string | undefined;
let lastClient = '';

/** The package's key of an address; a kept-alive connection asks for the same one each time. */
function clientOf(address: string): string {
  if (address !== lastAddress) {
    lastClient = normalizeIP(address);
    lastAddress = address;
  }
  return lastClient;
}

function limitCheck({ max, timeWindow }: RouteLimit): LimitCheck {
  const bucket = new MemoryBucket();
  const allowed = Math.trunc(max);
  const window = Math.trunc(timeWindow);
  // The words of the headers as text: a number is made text again as each reply is written.
  const limitText = String(allowed);
  let reset = Number.NaN;
  let resetText = '';
  return (request, reply) => {
    const { current, ttl } = bucket.hit(clientOf(request.ip), window);
    const seconds = Math.ceil(ttl / 1000);
    if (seconds !== reset) {
      reset = seconds;
      resetText = String(seconds);
    }
    reply.header('x-ratelimit-limit', limitText);
    if (current <= allowed) {
      reply.header('x-ratelimit-remaining', String(allowed - current));
      reply.header('x-ratelimit-reset', resetText);
      return undefined;
    }
    reply.header('x-ratelimit-remaining', '0');
    reply.header('x-ratelimit-reset', resetText);
    reply.header('retry-after', resetText);
    // The error replies turn it into the server's own words.
    return Object.assign(new Error('Rate limit exceeded'), { statusCode: 429 });
  };
}

/**
 * For the server's first request hook, as each route is made: the route's check when its
 * limit counts in memory, taken away from the package before the package's own route hook
 * sees it; undefined when the package keeps it (or the route has none).
 */
export function memoryLimitOf(route: RouteOptions): LimitCheck | undefined {
  const limit = route.config?.rateLimit as RouteLimit | false | undefined;
  if (!limit || (limit.groupId !== undefined && SHARED_GROUPS.has(limit.groupId))) return undefined;
  route.config = { ...route.config, rateLimit: false } as typeof route.config;
  return limitCheck(limit);
}
