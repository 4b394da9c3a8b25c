/*
 * Exercises the whole path of a sold file: an order row is written straight to the database, the
 * app's own signer makes an address for it, and the reply is compared with the file's bytes.
 * Around that, it checks that altered, expired, unpaid and unknown cases are refused and that
 * guessable public addresses give nothing. One server is shared by all tests, together with a
 * clock they can move, so a test that changes the time must put it back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANUAL_FILE } from '../db/seed-catalogue.ts';
import type { OrderStatus } from '../db/types.ts';
import { boughtFile } from '../media/bought-files.ts';
import { TEST_NOW, type TestServer, testServer } from '../test-support.ts';
import { DOWNLOAD_LIFETIME_MS, grantUntil } from './download-address.ts';

let server: TestServer;
/**
 * The server's clock reads this variable at each call, so assigning to it moves the server's time
 * without waiting.
 */
let now = TEST_NOW;
beforeAll(async () => {
  server = await testServer({ clock: { now: () => now } });
});
afterAll(() => server.app.close());

/**
 * Makes each order code different (T1, T2 and so on) across all tests on the shared database.
 */
let code = 0;
/**
 * Skips checkout and payment so that a test can choose any status and any file address, including
 * ones a real sale would not produce.
 */
async function orderWithFile(status: OrderStatus, fileAddress = MANUAL_FILE) {
  const db = server.app.db;
  const at = TEST_NOW.toISOString();
  const widget = await db.selectFrom('widget_instances').select('id').executeTakeFirstOrThrow();
  code += 1;
  // Only a paid order gets a paid_at, which keeps the row consistent with its status.
  const order = await db
    .insertInto('orders')
    .values({
      widget_id: widget.id,
      user_id: null,
      order_code: `T${code}`,
      status,
      provider: 'cafebazaar',
      sum_price: 49_000,
      postage: 0,
      discount_code: '',
      discount_percent: 0,
      discount_amount: 0,
      buyer_fullname: '',
      buyer_email: '',
      buyer_mobile: '',
      buyer_address: '',
      buyer_postal_code: '',
      custom_input_form: '',
      back_to_me: '',
      gateway_authority: '',
      gateway_ref_id: '',
      store_order_code: '',
      created_at: at,
      updated_at: at,
      paid_at: status === 'paid' ? at : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The file address is written on the order line itself, so a test can sell a file that no seeded
  // product names.
  const line = await db
    .insertInto('order_lines')
    .values({
      order_id: order.id,
      product_id: 1,
      property_id: 0,
      title: 'راهنما',
      property_title: '',
      property_value: '',
      sku: 'motix.manual',
      cover: '',
      unit_price: 49_000,
      quantity: 1,
      tax_rate: 0,
      tax_product: 0,
      tax_shipping: 0,
      total_price: 49_000,
      file_address: fileAddress,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { orderId: order.id, lineId: line.id };
}

/**
 * Offers compression on each request, so a missing content-encoding shows that the server chose to
 * send the file as it is.
 */
const fetchPath = (path: string) =>
  server.app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'gzip, br' } });

describe('a bought file at its signed address', () => {
  it('is served whole, with its type, length and a file name, and never compressed', async () => {
    const { orderId, lineId } = await orderWithFile('paid');
    const res = await fetchPath(
      server.app.downloadSigner.pathFor(grantUntil(orderId, lineId, now)),
    );
    const manual = await boughtFile(MANUAL_FILE, server.app.paths.dataDir);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The length counts bytes, not characters; the manual's Persian text takes more than one byte
    // per letter in UTF-8.
    expect(res.headers['content-length']).toBe(String(manual?.body.length));
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="${MANUAL_FILE.split('/').pop()}"`,
    );
    expect(res.rawPayload.equals(manual?.body ?? Buffer.alloc(0))).toBe(true);
  });

  // Both orders are paid and both lines exist, so the refusals can come only from the address no
  // longer matching its signature.
  it('is refused for another order, another line or an altered time', async () => {
    const first = await orderWithFile('paid');
    const second = await orderWithFile('paid');
    const path = server.app.downloadSigner.pathFor(grantUntil(first.orderId, first.lineId, now));
    // Each case changes one part and keeps the old signature. A pattern that matched nothing would
    // leave a valid address and a 200, so the 403 also shows that the change was made.
    const cases = [
      path.replace(`/orders/${first.orderId}/`, `/orders/${second.orderId}/`),
      path.replace(`/files/${first.lineId}?`, `/files/${second.lineId}?`),
      path.replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 3600}`),
    ];
    for (const altered of cases) {
      const res = await fetchPath(altered);
      expect(res.statusCode, altered).toBe(403);
      expect(res.json()).toMatchObject({ status: 'error', error: 'link_refused' });
    }
  });

  // One second before the lifetime ends the file is served; at the exact end it is refused, so the
  // last instant is not included. The code is 410 with its own error name, apart from the 403 for
  // an altered address.
  it('works until its time and is refused from then on', async () => {
    const { orderId, lineId } = await orderWithFile('paid');
    const path = server.app.downloadSigner.pathFor(grantUntil(orderId, lineId, now));
    try {
      now = new Date(TEST_NOW.getTime() + DOWNLOAD_LIFETIME_MS - 1000);
      expect((await fetchPath(path)).statusCode).toBe(200);
      now = new Date(TEST_NOW.getTime() + DOWNLOAD_LIFETIME_MS);
      const res = await fetchPath(path);
      expect(res.statusCode).toBe(410);
      expect(res.json()).toMatchObject({ error: 'link_expired' });
    } finally {
      // Restored even when an expectation fails, or the later tests would run with expired
      // addresses.
      now = TEST_NOW;
    }
  });

  // Both addresses are properly signed, so the refusal comes from the order's status or the file
  // lookup. The second fails the owner pattern, since no segment may start with a dot.
  it.each([
    ['an order not paid', 'pending', MANUAL_FILE],
    ['a line whose address names no file of ours', 'paid', '../../data/key'],
  ] as const)('is not found for %s', async (_, status, fileAddress) => {
    const { orderId, lineId } = await orderWithFile(status, fileAddress);
    const res = await fetchPath(
      server.app.downloadSigner.pathFor(grantUntil(orderId, lineId, now)),
    );
    expect(res.statusCode).toBe(404);
  });
});

/** The addresses a file could be reached at if it lay under a public path. */
function publicPaths(fileAddress: string): string[] {
  // Drops leading slashes so that the joined paths below do not begin with two.
  const address = fileAddress.replace(/^\/+/, '');
  const name = address.split('/').pop() ?? '';
  // For shop/price-list.pdf this gives, among others, /shop/price-list.pdf, /price-list.pdf and
  // /bought-files/shop/price-list.pdf.
  return [
    `/${address}`,
    '/media/files/motix-manual.html',
    `/media/files/${name}`,
    `/media/${address}`,
    `/${name}`,
    `/uploads/${name}`,
    `/uploads/user/${name}`,
    `/bought-files/${address}`,
    `/data/bought-files/${address}`,
    `/assets/${name}`,
  ];
}

describe('what products sell', () => {
  it('every public path to a seeded product’s file answers 404, and each file product sells a file of its own', async () => {
    const products = await server.app.db
      .selectFrom('products')
      .select(['title', 'file_address'])
      .where('file_address', '<>', '')
      .execute();
    // Keeps the loop from passing on an empty list, and makes the comparison of bodies below mean
    // something.
    expect(products.length).toBeGreaterThanOrEqual(3);
    // Holds the contents as base64 text because a Set compares Buffers by identity, so two equal
    // ones would count as different.
    const bodies = new Set<string>();
    for (const product of products) {
      const file = await boughtFile(product.file_address, server.app.paths.dataDir);
      expect(file, product.title).toBeDefined();
      bodies.add(file?.body.toString('base64') ?? '');
      for (const path of publicPaths(product.file_address)) {
        const res = await fetchPath(path);
        expect(res.statusCode, path).toBe(404);
        // Looks at the bytes as well as the status, so a 404 that still carried the file would
        // fail.
        expect(res.rawPayload.equals(file?.body ?? Buffer.alloc(0)), path).toBe(false);
      }
    }
    // As many different contents as products means that no two of them deliver the same document.
    expect(bodies.size).toBe(products.length);
  });

  it('a file a shop owner puts in DATA_DIR/bought-files is served at its order’s signed address only', async () => {
    const dir = join(server.app.paths.dataDir, 'bought-files', 'shop');
    mkdirSync(dir, { recursive: true });
    // These few bytes are enough because the content type comes from the .pdf extension, not from
    // what the file holds.
    const bytes = Buffer.from('%PDF-1.4 price list');
    writeFileSync(join(dir, 'price-list.pdf'), bytes);
    const { orderId, lineId } = await orderWithFile('paid', 'shop/price-list.pdf');
    const res = await fetchPath(
      server.app.downloadSigner.pathFor(grantUntil(orderId, lineId, now)),
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe('attachment; filename="price-list.pdf"');
    expect(res.rawPayload.equals(bytes)).toBe(true);
    // Repeats the public guesses while the file really is on disk and being sold, so a 404 cannot
    // be put down to a missing file.
    for (const path of publicPaths('shop/price-list.pdf'))
      expect((await fetchPath(path)).statusCode, path).toBe(404);
  });

  it('a shop owner’s file named in Persian is served under its own name', async () => {
    const dir = join(server.app.paths.dataDir, 'bought-files', 'shop');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'فهرست-قیمت.pdf'), '%PDF-1.4');
    const { orderId, lineId } = await orderWithFile('paid', 'shop/فهرست-قیمت.pdf');
    const res = await fetchPath(
      server.app.downloadSigner.pathFor(grantUntil(orderId, lineId, now)),
    );
    expect(res.statusCode).toBe(200);
    // Header values cannot carry Persian letters directly, so the reply gives a plain ASCII name
    // for older clients and the real one percent-encoded as UTF-8 in filename*.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="file.pdf"; filename*=UTF-8''${encodeURIComponent('فهرست-قیمت.pdf')}`,
    );
  });

  // Three of these fail the address pattern: two begin with a character it does not allow, and
  // .secret starts a segment with a dot. The folder shop fits the pattern, but reading a directory
  // as a file throws, and ownerFile turns that into undefined.
  it.each([
    ['a path out of the folder', '../token.key'],
    ['an absolute path', '/etc/passwd'],
    ['a folder', 'shop'],
    ['a hidden file', 'shop/.secret'],
  ])('names no file for %s', async (_, address) => {
    // Calls the lookup directly, without an order or a signature, so the result rests on the
    // address alone.
    expect(await boughtFile(address, server.app.paths.dataDir)).toBeUndefined();
  });
});
