/*
 * Stores a 1 × 1 PNG through `storePicture` in a temporary folder, then reads the modes on disk.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { seedDemo } from '../db/seed.ts';
import { openTestDatabase } from '../db/test-database.ts';
import { storePicture } from './pictures.ts';
import { blackPng } from './test-pictures.ts';

const PNG = blackPng(1, 1);

it('stores a picture readable by the owner only, in a folder of the owner only', async () => {
  const { db } = await openTestDatabase();
  const seed = await seedDemo(db);
  const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
  // The `uploads` subfolder does not exist yet, so `storePicture` has to make it, and the mode
  // checked is the one it set.
  const uploadsDir = join(mkdtempSync(join(tmpdir(), 'motix-up-')), 'uploads');
  const stored = await storePicture(
    db,
    uploadsDir,
    {
      dataUrl: `data:image/png;base64,${PNG.toString('base64')}`,
      name: 'a.png',
      ownerUserId: user.id,
      purpose: 'ticket',
      limitBytes: 1024,
    },
    new Date(),
  );
  await db.destroy();
  expect(seed.seeded).toBe(true);
  if (!stored.ok) throw new Error(stored.reason);
  // The mask drops the file-type bits that `stat` puts in the mode: 0o40700 & 0o777 is 0o700.
  expect(statSync(uploadsDir).mode & 0o777).toBe(0o700);
  expect(statSync(join(uploadsDir, stored.storedName)).mode & 0o777).toBe(0o600);
});
