// The ticket calls as the phone makes them, for tests that open and answer tickets.
import type { FastifyInstance } from 'fastify';
import { FORM, form, type TestServer } from './test-support.ts';

export interface Login {
  loginUserId: string;
  loginRoleId: string;
  loginLoginKey: string;
}

export async function logIn(app: FastifyInstance, mobile: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/kit/login',
    headers: { 'content-type': FORM },
    payload: form({ mobile, password }),
  });
  return res.json() as Login;
}

export type TicketCalls = ReturnType<typeof ticketCalls>;

export function ticketCalls(app: FastifyInstance, sl: string, departmentId: number) {
  const post = (call: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/widget/post/ticket/${call}`,
      headers: { 'content-type': FORM },
      payload: form({ sl, ...fields }),
    });
  return {
    post,
    list: (who: Login, extra: Record<string, string> = {}, page = 1) =>
      app.inject({
        method: 'GET',
        url: `/api/v1/widget/get/ticket/getAllTickets?${new URLSearchParams({
          sl,
          page: String(page),
          userId: who.loginUserId,
          roleId: who.loginRoleId,
          loginKey: who.loginLoginKey,
          ...extra,
        })}`,
      }),
    newTicket: (who: Login, fields: Record<string, string> = {}) =>
      post('addNewTicket', {
        attachment: '',
        imageInfo: '',
        department: String(departmentId),
        subject: 'ردیاب خاموش است',
        content: 'از صبح چراغی روشن نیست.',
        priority: 'high',
        user_userId: who.loginUserId,
        loginKey: who.loginLoginKey,
        ...fields,
      }),
    answer: (who: Login, ticketId: number, fields: Record<string, string> = {}) =>
      post('addNewAnswer', {
        attachment: '',
        imageInfo: '',
        answer: 'پاسخ آزمایشی',
        user_userId: who.loginUserId,
        roleId: who.loginRoleId,
        ticketId: String(ticketId),
        loginKey: who.loginLoginKey,
        ...fields,
      }),
    answers: (who: Login, ticketId: number) =>
      post('getAnswersOfTicket', { ticketId: String(ticketId), loginKey: who.loginLoginKey }),
  };
}

/**
 * The demo customer and support account logged in, a second customer registered with the
 * password given, and the ticket calls of the ticket widget whose token is `sl`.
 */
export async function ticketCast(server: TestServer, sl: string, otherPassword: string) {
  const byRole = (role: string) => server.seed.logins.find((l) => l.role === role);
  const c = byRole('user');
  const s = byRole('support');
  if (!c || !s) throw new Error('the demo accounts are missing');
  const registered = await server.app.inject({
    method: 'POST',
    url: '/api/v1/kit/register',
    headers: { 'content-type': FORM },
    payload: form({ mobile: '09120000077', password: otherPassword, full_name: 'مشتری دیگر' }),
  });
  const department = await server.app.db
    .selectFrom('ticket_departments')
    .select('id')
    .orderBy('position')
    .executeTakeFirstOrThrow();
  return {
    customer: await logIn(server.app, c.mobile, c.password),
    support: await logIn(server.app, s.mobile, s.password),
    other: registered.json() as Login,
    passwords: [c.password, s.password, otherPassword],
    tickets: ticketCalls(server.app, sl, department.id),
  };
}
