// The demo tracking site's session: a MOTIX login key in an HttpOnly cookie of the
// tracking path, so a reload keeps the customer signed in and sign-out ends the key.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../db/types.ts';
import { issueLoginKey, revokeLoginKey, verifyLoginKey } from '../kit/login-keys.ts';

const SESSION_COOKIE = 'motix_tracking';
/** How long a sign-in lasts on the phone without being used again. */
const SESSION_DAYS = 30;
const SESSION_PATH = '/demo/tracking/';

interface Session {
  userId: number;
  key: string;
}

function sessionOf(request: FastifyRequest): Session | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== SESSION_COOKIE) continue;
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{20,200})$/.exec(rest.join('='));
    if (match?.[1] && match[2]) return { userId: Number(match[1]), key: match[2] };
  }
  return undefined;
}

/**
 * Over HTTPS the cookie also reaches the site framed inside the installed app (another
 * site's frame, where a Lax cookie is not sent); over plain HTTP it stays Lax.
 */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const crossSite =
    request.protocol === 'https' ? '; SameSite=None; Secure; Partitioned' : '; SameSite=Lax';
  return `${SESSION_COOKIE}=${value}; Path=${SESSION_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly${crossSite}`;
}

/** The signed-in user of this request, undefined when there is none or the key has ended. */
export async function sessionUser(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<User | undefined> {
  const session = sessionOf(request);
  if (!session) return undefined;
  return verifyLoginKey(app.db, session.userId, session.key);
}

export async function startSession(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
): Promise<void> {
  const key = await issueLoginKey(app.db, user.id, app.clock.now());
  reply.header('set-cookie', cookie(request, `${user.id}.${key}`, SESSION_DAYS * 24 * 60 * 60));
}

export async function endSession(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const session = sessionOf(request);
  if (session) await revokeLoginKey(app.db, session.userId, session.key);
  reply.header('set-cookie', cookie(request, '', 0));
}
