// What a client or an account may leave on disk in a day: pre-invoice documents and
// pictures stop at their quota (nothing written), another holder is not held back, and the
// count starts again a day later.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoiceFolder } from '../pay/invoice-files.ts';
import { FORM, form, TEST_NOW, type TestServer, testServer } from '../test-support.ts';
import { type Login, logIn } from '../test-tickets.ts';
import { blackPng } from '../uploads/test-pictures.ts';

let server: TestServer;
/**
 * The server's clock reads this variable on each call, so later() moves time for the running
 * server without a restart. It is never set back: the picture tests start a day after TEST_NOW.
 */
let now = TEST_NOW;
const later = (days: number) => {
  now = new Date(now.getTime() + days * 86_400_000);
};

beforeAll(async () => {
  // Each kind has one quota that is reached first: for documents the client's 2 comes before the
  // account's 3, for pictures the account's 2 comes before the client's 3.
  server = await testServer({
    clock: { now: () => now },
    quotas: {
      documentsPerClient: 2,
      documentsPerAccount: 3,
      picturesPerClient: 3,
      picturesPerAccount: 2,
    },
  });
});
afterAll(() => server.app.close());

/**
 * `client` becomes the remote address of the injected request, which lets one test act as several
 * clients.
 */
const post = (path: string, fields: Record<string, string>, client: string) =>
  server.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: client,
    headers: { 'content-type': FORM },
    payload: form(fields),
  });

describe('pre-invoice documents', () => {
  // The folder may not exist before the first document is written, and that counts as 0.
  const documents = () => {
    const folder = join(invoiceFolder(server.app.paths.uploadsDir), 'factors');
    return existsSync(folder) ? readdirSync(folder).length : 0;
  };

  async function ask(client: string) {
    // The id is looked up by title because the card needs it twice, in its key and as productId.
    const product = await server.app.db
      .selectFrom('products')
      .select('id')
      .where('title', '=', 'ردیاب کامیون موتیکس ۲۴ ولت')
      .executeTakeFirstOrThrow();
    return post(
      '/api/v1/widget/post/ecommerce-new/getPreFactor',
      {
        sl: await server.tokenFor('shop'),
        card: JSON.stringify({
          [`${product.id}_0`]: { productId: product.id, propertyId: 0, selectorCountPurchased: 1 },
        }),
        userInfo: JSON.stringify({ fullname: 'سارا محمدی', mobile: '09120000001' }),
        customInputForm: '',
        shop_connect_to_login: '0',
        user_userId: '0',
        postage: '0',
      },
      client,
    );
  }

  it('stop at the client’s quota, spare other clients and start again a day later', async () => {
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
    // Counted after the two accepted requests, so an equal count after the third shows that the
    // refusal wrote no file.
    const written = documents();
    const refused = await ask('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'error', error: 'rate_limited' });
    expect(documents()).toBe(written);
    // Another address has a row of its own in the quota table, so its count starts at 1.
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
    // Exactly one day is enough: a window has expired once its start plus 86,400,000 ms is no
    // later than now, and the next request sets the count back to 1.
    later(1);
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
  });
});

describe('pictures', () => {
  let customer: Login;
  let sl: string;
  let department: number;

  beforeAll(async () => {
    const c = server.seed.logins.find((l) => l.role === 'user');
    customer = await logIn(server.app, c?.mobile ?? '', c?.password ?? '');
    sl = await server.tokenFor('ticket');
    department = (
      await server.app.db.selectFrom('ticket_departments').select('id').executeTakeFirstOrThrow()
    ).id;
  });

  // Gives the `status` word of the JSON body rather than the HTTP status, as the tests tell
  // success and refusal apart by that word.
  const send = (client: string) =>
    post(
      '/api/v1/widget/post/ticket/addNewTicket',
      {
        sl,
        attachment: `data:image/png;base64,${blackPng(4, 4).toString('base64')}`,
        imageInfo: 'a.png',
        department: String(department),
        subject: 'ردیاب',
        content: 'عکس پیوست است.',
        priority: 'high',
        user_userId: customer.loginUserId,
        loginKey: customer.loginLoginKey,
      },
      client,
    ).then((r) => r.json().status as string);

  // Counts the entries directly in the uploads folder; files inside its subfolders are not
  // included.
  const pictures = () => readdirSync(server.app.paths.uploadsDir).length;

  it('stop at the account’s quota from any address, and start again a day later', async () => {
    expect(await send('10.0.1.1')).toBe('success');
    expect(await send('10.0.1.2')).toBe('success');
    const stored = pictures();
    // This address has sent nothing before, so its own count is 1 of 3. The refusal comes from the
    // account, whose count reaches 3 against a quota of 2.
    expect(await send('10.0.1.3')).toBe('canNotUpload');
    expect(pictures()).toBe(stored);
    later(1);
    // The refused attempt was counted too, but after a day that no longer matters: both windows
    // have expired and start again at 1.
    expect(await send('10.0.1.3')).toBe('success');
  });
});
