// `/healthz`: ok only when the database answers, so a load balancer stops sending requests
// to a process whose database is gone. Every request asks afresh: on SQLite a prepared
// `select 1` straight on the connection, on PostgreSQL a round trip through the pool.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { sqlitePing } from '../db/sqlite-handle.ts';

const OK = { status: 'ok' } as const;

export async function healthCheck(request: FastifyRequest, reply: FastifyReply) {
  try {
    const ping = sqlitePing(request.server.db);
    if (ping) ping();
    else await sql`select 1`.execute(request.server.db);
    return OK;
  } catch (error) {
    request.log.error({ err: error }, 'health check: the database does not answer');
    return reply
      .code(503)
      .send({ status: 'error', error: 'database', message: 'database unavailable' });
  }
}
