// `/healthz`: ok only when the database answers a read, so a load balancer stops sending
// requests to a process whose database is gone.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

export async function healthCheck(request: FastifyRequest, reply: FastifyReply) {
  try {
    await sql`select 1`.execute(request.server.db);
    return { status: 'ok' };
  } catch (error) {
    request.log.error({ err: error }, 'health check: the database does not answer');
    return reply
      .code(503)
      .send({ status: 'error', error: 'database', message: 'database unavailable' });
  }
}
