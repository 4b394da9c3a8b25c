// Two server processes on one PostgreSQL database, as a shop that outgrew one machine runs
// them: no order is lost or made twice, and the log-in limit is one for both.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from './db/seed-names.ts';
import { createPostgresDatabase, testDatabaseUrl } from './db/test-database.ts';
import type { Database } from './db/types.ts';
import { orderableShop, orderForm } from './test-orders.ts';
import { type ServerProcess, startServerProcess } from './test-process.ts';
import { createTokenSealer } from './tokens.ts';

const serverUrl = testDatabaseUrl();
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

// Skipped as a whole when no PostgreSQL address is configured. The long timeout leaves room for
// starting real processes.
describe.skipIf(!serverUrl)('two server processes on one PostgreSQL', { timeout: 90_000 }, () => {
  let database: Awaited<ReturnType<typeof createPostgresDatabase>>;
  let db: Kysely<Database>;
  let servers: ServerProcess[] = [];
  // Both processes get this key, and the tests seal their own widget tokens with it, so either
  // server can open them.
  const key = randomBytes(32);

  beforeAll(async () => {
    database = await createPostgresDatabase(serverUrl ?? '');
    const env = { DATABASE_URL: database.url, TOKEN_KEY: key.toString('base64') };
    // The first one makes the schema and the demo; the second finds them.
    const first = await startServerProcess({
      ...env,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'motix-a-')),
    });
    // Has a data folder of its own, so the two processes share only the database and the key.
    const second = await startServerProcess({
      ...env,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'motix-b-')),
    });
    servers = [first, second];
    // The test's own connection, used to set up rows and to read results without going through
    // either server.
    db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: database.url, max: 2 }),
      }),
    });
  }, 90_000);

  // Processes stop first, then this pool closes, then the database is dropped, because PostgreSQL
  // by default refuses to drop a database that still has connections. The optional calls cover a
  // setup that failed before these were assigned.
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await db?.destroy();
    await database?.drop();
  });

  const post = (server: ServerProcess | undefined, path: string, fields: Record<string, string>) =>
    fetch(`${server?.address}${path}`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams(fields).toString(),
    });

  // The race is real: twelve requests start together, six to each process, so a lock held inside
  // one process could not keep the count right.
  it('sell a stock of five exactly five times when twelve buyers try at once', async () => {
    const { shopId, variant } = await orderableShop(db);
    // Resets the counter along with the limit, so exactly five remain for sale whatever the seed
    // left there.
    await db
      .updateTable('product_properties')
      .set({ max_buy: 5, number_buy: 0 })
      .where('id', '=', variant.id)
      .execute();
    const sl = createTokenSealer(key).seal({ widgetId: shopId, kind: 'ecommerce-new' });
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(
          servers[i % 2],
          '/api/v1/widget/post/ecommerce-new/buyProductCard',
          orderForm(sl, variant, i),
        ),
      ),
    );
    // Replies come in no fixed order as to who wins, so the codes are sorted: five 200s, then
    // seven 409s.
    const codes = replies.map((r) => r.status).sort();
    expect(codes).toEqual([...Array(5).fill(200), ...Array(7).fill(409)]);
    const lines = await db
      .selectFrom('order_lines')
      .select(['order_id'])
      .where('property_id', '=', variant.id)
      .execute();
    // Counts distinct orders, so five lines gathered under fewer orders would fail.
    expect(new Set(lines.map((l) => l.order_id)).size).toBe(5);
    const stock = await db
      .selectFrom('product_properties')
      .select('number_buy')
      .where('id', '=', variant.id)
      .executeTakeFirstOrThrow();
    // The counter must agree with the orders: higher would mean a refused buyer still took stock,
    // lower that a sale went uncounted.
    expect(stock.number_buy).toBe(5);
  });

  it('take tickets and answers from both without losing or doubling one', async () => {
    // The account is made at the first server only, yet half of the later calls go to the second,
    // so the log-in must hold there too.
    const registered = await post(servers[0], '/api/v1/kit/register', {
      mobile: '09351112233',
      password: 'long enough pass',
      full_name: 'مشتری دو سرور',
    });
    expect(registered.status).toBe(201);
    const who = (await registered.json()) as {
      loginUserId: string;
      loginRoleId: string;
      loginLoginKey: string;
    };
    const widget = await db
      .selectFrom('widget_instances')
      .select('id')
      .where('page_slug', '=', PAGES.ticket)
      .executeTakeFirstOrThrow();
    const department = await db
      .selectFrom('ticket_departments')
      .select('id')
      .executeTakeFirstOrThrow();
    // Sealed once and sent to both servers, for tickets and answers alike.
    const sl = createTokenSealer(key).seal({ widgetId: widget.id, kind: 'ticket' });
    // Ten tickets at once, five to each process, with numbered subjects so that a lost or doubled
    // one can be told apart.
    const asked = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(servers[i % 2], '/api/v1/widget/post/ticket/addNewTicket', {
          sl,
          attachment: '',
          imageInfo: '',
          department: String(department.id),
          subject: `پرسش ${i}`,
          content: 'ردیاب پاسخ نمی‌دهد.',
          priority: 'high',
          user_userId: who.loginUserId,
          loginKey: who.loginLoginKey,
        }).then((r) => r.json() as Promise<{ status: string; ticketId: number }>),
      ),
    );
    expect(asked.map((a) => a.status)).toEqual(Array(10).fill('success'));
    const ticketId = asked[0]?.ticketId ?? 0;
    // All six answers go to the same ticket, three through each process, so they contend for one
    // conversation.
    const answered = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post(servers[i % 2], '/api/v1/widget/post/ticket/addNewAnswer', {
          sl,
          attachment: '',
          imageInfo: '',
          answer: `پاسخ ${i}`,
          user_userId: who.loginUserId,
          roleId: who.loginRoleId,
          ticketId: String(ticketId),
          loginKey: who.loginLoginKey,
        }).then((r) => r.status),
      ),
    );
    expect(answered).toEqual(Array(6).fill(200));
    // Limited to the new customer, which keeps other people's tickets out of the comparison.
    const tickets = await db
      .selectFrom('tickets')
      .select('subject')
      .where('user_id', '=', Number(who.loginUserId))
      .execute();
    // Both sides are sorted because the order of arrival is open. Comparing whole lists catches a
    // missing subject as well as a repeated one.
    expect(tickets.map((t) => t.subject).sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `پرسش ${i}`).sort(),
    );
    const answers = await db
      .selectFrom('ticket_answers')
      .select('answer')
      .where('ticket_id', '=', ticketId)
      .execute();
    // Only rows with the test's own prefix are compared, so anything else kept under the ticket
    // does not count.
    expect(
      answers
        .map((a) => a.answer)
        .filter((a) => a.startsWith('پاسخ '))
        .sort(),
    ).toEqual(Array.from({ length: 6 }, (_, i) => `پاسخ ${i}`).sort());
  });

  // The twelve tries alternate, so each process sees six. Two separate counters would never reach
  // ten; only a shared one refuses the eleventh and twelfth.
  it('hold one log-in limit between them', async () => {
    const codes: number[] = [];
    // Sent one after another, unlike the tests above, because the position of each code matters:
    // ten 401s must come before the two 429s.
    for (let i = 0; i < 12; i += 1) {
      const reply = await post(servers[i % 2], '/api/v1/kit/login', {
        mobile: '09120000001',
        password: 'not the password',
      });
      codes.push(reply.status);
    }
    expect(codes).toEqual([...Array(10).fill(401), 429, 429]);
  });
});
