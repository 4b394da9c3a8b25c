// Log-in and registration for the kit's login screen. Both reply the five LoginState values;
// a wrong mobile number and a wrong password get the same words, and both routes are rate
// limited per client.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/errors.ts';
import { ROLE_IDS } from '../db/seed-names.ts';
import type { User } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { SINGLE_LINE } from '../widgets/schemas.ts';
import { issueLoginKey, revokeAllLoginKeys, revokeLoginKey, verifyLoginKey } from './login-keys.ts';
import {
  BAD_MOBILE,
  BAD_NAME,
  LOGGED_OUT,
  LOGGED_OUT_EVERYWHERE,
  MOBILE_TAKEN,
  SHORT_PASSWORD,
  WRONG_LOGIN,
} from './login-texts.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { isAcceptableName } from './person-name.ts';

export { verifyLoginKey } from './login-keys.ts';

const MIN_PASSWORD = 8;

interface LoginReply {
  status: 'success';
  loginUserId: string;
  loginRoleId: string;
  loginLoginKey: string;
  loginFullName: string;
  loginProfileImage: string;
}

/** Persian and Arabic digits typed on a phone become ASCII; spaces and dashes go. */
function normaliseMobile(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s-]/g, '')
    .replace(/^\+98/, '0')
    .replace(/^0098/, '0');
}

const MOBILE = /^09\d{9}$/;

const mobileField = { type: 'string', minLength: 1, maxLength: 20, pattern: SINGLE_LINE } as const;
const passwordField = {
  type: 'string',
  minLength: 1,
  maxLength: 128,
  pattern: SINGLE_LINE,
} as const;

// A hash of a password nobody has, checked when the number is unknown so that an unknown
// number takes as long as a wrong password.
const decoy = hashPassword('decoy password that matches nothing');

/**
 * The account a mobile number and password open, else undefined. An unknown number costs
 * the same hash as a wrong password, so the answer's timing tells nothing.
 */
export async function checkCredentials(
  app: FastifyInstance,
  mobileText: string,
  password: string,
): Promise<User | undefined> {
  const mobile = normaliseMobile(mobileText);
  const user = MOBILE.test(mobile)
    ? await app.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
    : undefined;
  const ok = await verifyPassword(password, user?.password_hash ?? (await decoy));
  return user && ok ? user : undefined;
}

async function loginReply(app: FastifyInstance, user: User, origin: string): Promise<LoginReply> {
  const key = await issueLoginKey(app.db, user.id, app.clock.now());
  return {
    status: 'success',
    loginUserId: String(user.id),
    loginRoleId: String(user.role_id),
    loginLoginKey: key,
    loginFullName: user.full_name,
    loginProfileImage: absoluteUnder(origin)(user.profile_image),
  };
}

const keyBody = {
  type: 'object',
  required: ['user_id', 'login_key'],
  properties: {
    user_id: { type: 'string', maxLength: 20 },
    login_key: { type: 'string', maxLength: 200 },
  },
} as const;

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { mobile: string; password: string } }>(
    '/api/v1/kit/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password'],
          properties: { mobile: mobileField, password: passwordField },
        },
      },
      config: { rateLimit: app.limit('login') },
    },
    async (request) => {
      const user = await checkCredentials(app, request.body.mobile, request.body.password);
      if (!user) {
        request.log.info('login refused');
        throw new HttpError(401, 'bad_login', WRONG_LOGIN);
      }
      return loginReply(app, user, requestOrigin(request, app.fallbackOrigin));
    },
  );

  app.post<{ Body: { mobile: string; password: string; full_name: string } }>(
    '/api/v1/kit/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password', 'full_name'],
          properties: {
            mobile: mobileField,
            password: passwordField,
            full_name: { type: 'string', maxLength: 80 },
          },
        },
      },
      config: {
        rateLimit: app.limit('register'),
        textRefusal: {
          full_name: { code: 'bad_name', message: BAD_NAME },
          mobile: { code: 'bad_mobile', message: BAD_MOBILE },
        },
      },
    },
    async (request, reply) => {
      const mobile = normaliseMobile(request.body.mobile);
      if (!isAcceptableName(request.body.full_name)) throw new HttpError(400, 'bad_name', BAD_NAME);
      const fullName = request.body.full_name.replace(/\s+/g, ' ').trim();
      if (!MOBILE.test(mobile)) throw new HttpError(400, 'bad_mobile', BAD_MOBILE);
      if ([...request.body.password].length < MIN_PASSWORD)
        throw new HttpError(400, 'short_password', SHORT_PASSWORD);
      if (fullName.length < 2) throw new HttpError(400, 'bad_name', BAD_NAME);
      const taken = await app.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      if (taken) throw new HttpError(409, 'mobile_taken', MOBILE_TAKEN);
      const passwordHash = await hashPassword(request.body.password);
      let user: User;
      try {
        user = await app.db
          .insertInto('users')
          .values({
            mobile,
            full_name: fullName,
            password_hash: passwordHash,
            role_id: ROLE_IDS.user,
            profile_image: '',
            created_at: app.clock.now().toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        // Two registrations of one number at once: the unique index lets one through. Any
        // other failure is the server's, and is logged as such.
        if (isUniqueViolation(error)) throw new HttpError(409, 'mobile_taken', MOBILE_TAKEN);
        throw error;
      }
      reply.code(201);
      return loginReply(app, user, requestOrigin(request, app.fallbackOrigin));
    },
  );

  app.post<{ Body: { user_id: string; login_key: string } }>(
    '/api/v1/kit/logout',
    {
      schema: {
        body: keyBody,
      },
      config: { rateLimit: app.limit('logout') },
    },
    async (request) => {
      const user = await verifyLoginKey(app.db, request.body.user_id, request.body.login_key);
      if (user) await revokeLoginKey(app.db, user.id, request.body.login_key);
      // Logging out a key that is already gone is still a log-out.
      return { status: 'success', message: LOGGED_OUT };
    },
  );

  app.post<{ Body: { user_id: string; login_key: string } }>(
    '/api/v1/kit/logout-everywhere',
    { schema: { body: keyBody }, config: { rateLimit: app.limit('logout') } },
    async (request) => {
      const user = await verifyLoginKey(app.db, request.body.user_id, request.body.login_key);
      if (!user) throw new HttpError(401, 'bad_login_key', WRONG_LOGIN);
      await revokeAllLoginKeys(app.db, user.id);
      return { status: 'success', message: LOGGED_OUT_EVERYWHERE };
    },
  );
}
