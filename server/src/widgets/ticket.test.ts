import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test-support.ts';
import { type Login, logIn, type TicketCalls, ticketCast } from '../test-tickets.ts';
import { blackPng, jpegHead, pngClaiming } from '../uploads/test-pictures.ts';

let server: TestServer;
let sl: string;
let customer: Login;
let support: Login;
let other: Login;
let tickets: TicketCalls;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = jpegHead(2, 2);
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/** A PNG of exactly `size` bytes: the signature and header, then padding. */
const pngOfSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

async function setPictureLimit(megabytes: string): Promise<void> {
  await server.app.db
    .updateTable('widget_settings')
    .set({ value: megabytes })
    .where('name', '=', 'upload_file_size')
    .execute();
}

async function counts() {
  const [tickets, answered, uploads] = await Promise.all(
    (['tickets', 'ticket_answers', 'uploads'] as const).map((table) =>
      server.app.db
        .selectFrom(table)
        .select(server.app.db.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  );
  return { tickets: Number(tickets?.n), answers: Number(answered?.n), uploads: Number(uploads?.n) };
}

beforeAll(async () => {
  server = await testServer({
    limits: {
      login: { max: 100, timeWindow: 60_000 },
      register: { max: 100, timeWindow: 60_000 },
      upload: { max: 500, timeWindow: 60_000 },
    },
  });
  sl = await server.tokenFor('ticket');
  ({ customer, support, other, tickets } = await ticketCast(server, sl, 'another-customer'));
});
afterAll(() => server.app.close());

describe('the ticket list', () => {
  it('gives a customer their own tickets, latest activity first, whatever role they claim', async () => {
    for (const roleId of ['3', '1', '2']) {
      const body = (await tickets.list(customer, { roleId })).json();
      expect(body.roleUser).toBe('user');
      expect(body.tickets.map((t: { subject: string }) => t.subject)).toEqual([
        'فاکتور رسمی برای شرکت',
        'ردیاب موقعیت را به‌روز نمی‌کند',
      ]);
      expect(body.tickets[0]).toMatchObject({
        id: expect.any(Number),
        department: 'فروش و امور مالی',
        status: 'open',
        date_added: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
    }
  });

  it("shows the support account every customer's tickets, and another customer none of them", async () => {
    const created = (await tickets.newTicket(other, { subject: 'تیکت مشتری دیگر' })).json();
    expect(created.status).toBe('success');
    const staff = (await tickets.list(support)).json();
    expect(staff.roleUser).toBe('support');
    expect(staff.tickets.map((t: { subject: string }) => t.subject)).toContain('تیکت مشتری دیگر');
    const theirs = (await tickets.list(other)).json();
    expect(theirs.tickets.map((t: { subject: string }) => t.subject)).toEqual(['تیکت مشتری دیگر']);
    expect((await tickets.list(customer)).json().tickets).toHaveLength(2);
  });

  it.each([
    ['no login key', { loginKey: '' }],
    ['a made-up login key', { loginKey: 'x'.repeat(43) }],
    ["another user's id beside the key", { userId: '999' }],
  ])('refuses %s', async (_name, extra) => {
    const res = await tickets.list(customer, extra);
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe('error');
  });

  it('refuses a login key that has gone unused too long', async () => {
    const idle = await logIn(server.app, '09120000077', 'another-customer');
    expect((await tickets.list(idle)).statusCode).toBe(200);
    await server.app.db
      .updateTable('login_keys')
      .set({ last_used_at: '2025-01-01T00:00:00.000Z' })
      .where('user_id', '=', Number(idle.loginUserId))
      .execute();
    expect((await tickets.list(idle)).statusCode).toBe(401);
    expect((await tickets.answers(idle, 1)).statusCode).toBe(401);
    other = await logIn(server.app, '09120000077', 'another-customer');
  });

  it('pages by 20', async () => {
    expect((await tickets.list(customer, {}, 2)).json().tickets).toEqual([]);
  });
});

describe('a conversation', () => {
  let ticketId: number;
  beforeAll(async () => {
    const [first] = (await tickets.list(customer)).json().tickets as Array<{ id: number }>;
    if (!first) throw new Error('no ticket');
    ticketId = first.id;
  });

  it("opens with the ticket and its answers, each on its author's side", async () => {
    const seeded = (await tickets.list(customer)).json().tickets.at(-1).id as number;
    const body = (await tickets.answers(customer, seeded)).json();
    expect(
      body.map((a: { who_answer: string; ticketClass: string; firstColorBg: string }) => [
        a.who_answer,
        a.ticketClass,
        a.firstColorBg,
      ]),
    ).toEqual([
      ['user', 'right', 'first-color-bg'],
      ['support', 'left', ''],
      ['user', 'right', 'first-color-bg'],
    ]);
    expect(body[1].imgSrc).toMatch(/^http:\/\/.+\/media\/pic\/avatar\/\d+\.svg$/);
  });

  it("refuses another customer's ticket, to read and to answer, and nothing is written", async () => {
    const before = await counts();
    expect((await tickets.answers(other, ticketId)).statusCode).toBe(404);
    expect((await tickets.answer(other, ticketId)).statusCode).toBe(404);
    expect(await counts()).toEqual(before);
  });

  it('takes the role of an answer from the server, never from the phone', async () => {
    const forged = (await tickets.answer(customer, ticketId, { roleId: '2' })).json();
    expect(forged).toMatchObject({ status: 'success', who_answer: 'user', attachment: '' });
    const staff = (await tickets.answer(support, ticketId, { roleId: '3' })).json();
    expect(staff.who_answer).toBe('support');
    expect(staff.default_profile_image).toMatch(/\/media\/pic\/avatar\/\d+\.svg$/);
    const last = (await tickets.answers(support, ticketId)).json().slice(-2);
    expect(last.map((a: { who_answer: string }) => a.who_answer)).toEqual(['user', 'support']);
    const [row] = (await tickets.list(customer)).json().tickets;
    expect(row).toMatchObject({ id: ticketId, status: 'answered' });
  });

  it('refuses a blank answer', async () => {
    expect((await tickets.answer(customer, ticketId, { answer: '  ' })).statusCode).toBe(400);
  });
});

describe('pictures', () => {
  it('stores a PNG under a name of its own and serves it back as a PNG, never sniffed', async () => {
    await setPictureLimit('3');
    const sent = await tickets.newTicket(customer, {
      attachment: dataUrl('image/png', PNG),
      imageInfo: '../../etc/passwd.png',
    });
    expect(sent.json()).toMatchObject({ status: 'success', ticketId: expect.any(Number) });
    const [opening] = (await tickets.answers(customer, sent.json().ticketId)).json();
    const path = new URL(opening.attachment).pathname;
    expect(path).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(readdirSync(server.app.paths.uploadsDir)).toContain(path.split('/').pop());
  });

  it('takes a JPEG with an answer and hands its address back', async () => {
    const [ticket] = (await tickets.list(customer)).json().tickets;
    const body = (
      await tickets.answer(customer, ticket.id, {
        attachment: dataUrl('image/jpg', JPEG),
        imageInfo: 'fromCamera7.jpg',
      })
    ).json();
    expect(body.attachment).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await server.app.inject({
      method: 'GET',
      url: new URL(body.attachment).pathname,
    });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('accepts a picture of exactly the limit', async () => {
    await setPictureLimit('0.01');
    const sent = await tickets.newTicket(customer, {
      attachment: dataUrl('image/png', pngOfSize(10_240)),
    });
    expect(sent.json().status).toBe('success');
  });

  it.each([
    ['a GIF', dataUrl('image/gif', GIF)],
    ['a GIF that says it is a PNG', dataUrl('image/png', GIF)],
    ['text that says it is a JPEG', dataUrl('image/jpeg', Buffer.from('<svg onload="alert(1)">'))],
    ['a picture one byte over the limit', dataUrl('image/png', pngOfSize(10_241))],
    ['something that is not a data URL', 'https://elsewhere.example/picture.png'],
    ['broken Base64', 'data:image/png;base64,iVBOR*w0KGgo'],
  ])('refuses %s with "canNotUpload" and writes nothing', async (_name, attachment) => {
    await setPictureLimit('0.01');
    const before = await counts();
    const files = readdirSync(server.app.paths.uploadsDir).length;
    const [ticket] = (await tickets.list(customer)).json().tickets;
    expect((await tickets.newTicket(customer, { attachment })).json()).toEqual({
      status: 'canNotUpload',
    });
    expect((await tickets.answer(customer, ticket.id, { attachment })).json()).toEqual({
      status: 'canNotUpload',
    });
    expect(await counts()).toEqual(before);
    expect(readdirSync(server.app.paths.uploadsDir)).toHaveLength(files);
  });

  it.each([
    ['a 47 kB PNG of 50 000 × 1 000 pixels', dataUrl('image/png', blackPng(50_000, 1_000))],
    [
      'a PNG whose header claims 100 000 × 100 000',
      dataUrl('image/png', pngClaiming(100_000, 100_000)),
    ],
    ['a JPEG of 9 000 × 100 pixels', dataUrl('image/jpeg', jpegHead(9_000, 100))],
    ['a PNG with no header after its signature', dataUrl('image/png', PNG.subarray(0, 12))],
  ])('refuses %s with "canNotUpload" before it is stored', async (_name, attachment) => {
    await setPictureLimit('8');
    const before = await counts();
    const files = readdirSync(server.app.paths.uploadsDir).length;
    expect((await tickets.newTicket(customer, { attachment })).json()).toEqual({
      status: 'canNotUpload',
    });
    expect(await counts()).toEqual(before);
    expect(readdirSync(server.app.paths.uploadsDir)).toHaveLength(files);
  });

  it('takes a picture of 40 megapixels, 8 000 pixels a side', async () => {
    await setPictureLimit('8');
    const sent = await tickets.newTicket(customer, {
      attachment: dataUrl('image/png', blackPng(8_000, 5_000)),
    });
    expect(sent.json().status).toBe('success');
  });

  it.each([
    '/media/uploads/nothing.png',
    `/media/uploads/${'a'.repeat(32)}.png`,
    '/media/uploads/..%2Fkey',
  ])('serves no picture at %s', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(
      400,
    );
  });
});

describe('a new ticket', () => {
  it.each([
    ['a blank subject', { subject: '   ' }],
    ['no department', { department: '' }],
    ['a department of no ticket widget', { department: '99999' }],
  ])('is refused with %s', async (_name, fields) => {
    const res = await tickets.newTicket(customer, fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('error');
  });

  it('is refused without a login', async () => {
    expect((await tickets.newTicket(customer, { loginKey: '' })).statusCode).toBe(401);
    expect(
      (await tickets.newTicket(customer, { user_userId: support.loginUserId })).statusCode,
    ).toBe(401);
  });
});

describe('the ticket pages of the kit', () => {
  const page = (name: string) =>
    server.app.inject({ method: 'GET', url: `/api/v1/kit/page/${name}` });

  it('hands the new-ticket screen the token, the departments and the picture limit', async () => {
    const { config } = (await page('ticket-new')).json();
    expect(Object.keys(config).sort()).toEqual([
      'departments',
      'sl',
      'text_success_add_ticket',
      'upload_file_size',
    ]);
    const departments = JSON.parse(Buffer.from(config.departments, 'base64').toString('utf8'));
    expect(departments.map((d: { name: string }) => d.name)).toEqual([
      'پشتیبانی فنی و نصب',
      'فروش و امور مالی',
    ]);
    const listed = await server.app.inject({
      method: 'GET',
      url: `/api/v1/widget/get/ticket/getAllTickets?sl=${encodeURIComponent(config.sl)}&page=1&userId=${customer.loginUserId}&roleId=&loginKey=${customer.loginLoginKey}`,
    });
    expect(listed.statusCode).toBe(200);
  });

  it('hands the conversation screen its ticket id', async () => {
    const { config } = (await page('ticket-conversation?ticketId=12')).json();
    expect(config).toMatchObject({ ticketId: '12', sl: expect.any(String) });
    expect((await page('ticket-conversation?ticketId=x')).statusCode).toBe(400);
  });
});
