import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_NOW, type TestServer, testServer } from '../test-support.ts';
import { logIn, ticketCalls } from '../test-tickets.ts';
import { PICTURE_GRACE_MS, pruneUnnamedPictures } from './picture-pruning.ts';
import { storePicture } from './pictures.ts';
import { blackPng } from './test-pictures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const HOUR = 3_600_000;
const dataUrl = `data:image/png;base64,${blackPng(2, 2).toString('base64')}`;

async function keep(ownerUserId: number, at: Date) {
  const stored = await storePicture(
    server.app.db,
    server.app.paths.uploadsDir,
    { dataUrl, name: 'a.png', ownerUserId, purpose: 'ticket', limitBytes: 1_000_000 },
    at,
  );
  if (!stored.ok) throw new Error(stored.reason);
  return stored.storedName;
}

it('removes the pictures no ticket or answer names once their grace is over, and only those', async () => {
  const c = server.seed.logins.find((l) => l.role === 'user');
  const customer = await logIn(server.app, c?.mobile ?? '', c?.password ?? '');
  const department = await server.app.db
    .selectFrom('ticket_departments')
    .select('id')
    .executeTakeFirstOrThrow();
  const tickets = ticketCalls(server.app, await server.tokenFor('ticket'), department.id);
  const sent = await tickets.newTicket(customer, { attachment: dataUrl });
  const named = String(sent.json().ticketId);
  const owner = Number(customer.loginUserId);
  const old = await keep(owner, new Date(TEST_NOW.getTime() - 2 * PICTURE_GRACE_MS));
  const recent = await keep(owner, new Date(TEST_NOW.getTime() - HOUR));
  const rowless = join(server.app.paths.uploadsDir, `${'ab'.repeat(16)}.png`);
  writeFileSync(rowless, blackPng(1, 1));
  const long = (TEST_NOW.getTime() - 2 * PICTURE_GRACE_MS) / 1000;
  utimesSync(rowless, long, long);

  const before = new Date(TEST_NOW.getTime() - PICTURE_GRACE_MS);
  const removed = await pruneUnnamedPictures(server.app.db, server.app.paths.uploadsDir, before);

  expect(removed).toBe(2);
  const file = (name: string) => existsSync(join(server.app.paths.uploadsDir, name));
  expect(file(old)).toBe(false);
  expect(existsSync(rowless)).toBe(false);
  expect(file(recent)).toBe(true);
  const left = await server.app.db.selectFrom('uploads').select('stored_name').execute();
  expect(left.map((r) => r.stored_name)).not.toContain(old);
  expect(left.map((r) => r.stored_name)).toContain(recent);
  const muchLater = new Date(TEST_NOW.getTime() + 10 * PICTURE_GRACE_MS);
  expect(await pruneUnnamedPictures(server.app.db, server.app.paths.uploadsDir, muchLater)).toBe(1);
  expect(file(recent)).toBe(false);
  const conversation = await tickets.answers(customer, Number(named));
  const picture = conversation.json()[0].attachment as string;
  expect(picture).not.toBe('');
  expect(file(picture.split('/').pop() ?? '')).toBe(true);
});
