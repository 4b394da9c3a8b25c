// Pictures that no ticket or answer names (their ticket's write failed after the file was
// kept, or the process stopped in between) are removed once a grace period has passed, so
// the uploads folder holds only pictures someone can still open.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

/** Long enough for any write a picture waits on; short enough that nothing piles up. */
export const PICTURE_GRACE_MS = 24 * 3_600_000;
const EVERY_MS = 3_600_000;
const STORED_FILE = /^[0-9a-f]{32}\.(?:png|jpg)$/;

/** Removes the unnamed pictures kept before `before`, rows and files; gives how many went. */
export async function pruneUnnamedPictures(
  db: Kysely<Database>,
  uploadsDir: string,
  before: Date,
): Promise<number> {
  const unnamed = await db
    .selectFrom('uploads')
    .select(['id', 'stored_name'])
    .where('created_at', '<', before.toISOString())
    .where('purpose', 'in', ['ticket', 'answer'])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('tickets')
            .select('tickets.id')
            .whereRef('tickets.attachment_id', '=', 'uploads.id'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('ticket_answers')
            .select('ticket_answers.id')
            .whereRef('ticket_answers.attachment_id', '=', 'uploads.id'),
        ),
      ),
    )
    .execute();
  let removed = 0;
  for (const row of unnamed) {
    await db.deleteFrom('uploads').where('id', '=', row.id).execute();
    await rm(join(uploadsDir, row.stored_name), { force: true });
    removed += 1;
  }
  return removed + (await pruneFilesWithoutRow(db, uploadsDir, before));
}

/** A file whose row was never written: the process stopped between the two. */
async function pruneFilesWithoutRow(
  db: Kysely<Database>,
  uploadsDir: string,
  before: Date,
): Promise<number> {
  let names: string[];
  try {
    names = (await readdir(uploadsDir)).filter((name) => STORED_FILE.test(name));
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const file = join(uploadsDir, name);
    try {
      if ((await stat(file)).mtimeMs >= before.getTime()) continue;
      const row = await db
        .selectFrom('uploads')
        .select('id')
        .where('stored_name', '=', name)
        .executeTakeFirst();
      if (row) continue;
      await rm(file, { force: true });
      removed += 1;
    } catch {
      // Gone between the listing and the look: nothing left to do.
    }
  }
  return removed;
}

export function installPicturePruning(app: FastifyInstance, graceMs = PICTURE_GRACE_MS): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const prune = async () => {
    const before = new Date(app.clock.now().getTime() - graceMs);
    try {
      const removed = await pruneUnnamedPictures(app.db, app.paths.uploadsDir, before);
      if (removed > 0) app.log.info({ removed }, 'pictures no ticket names removed');
    } catch (error) {
      app.log.warn({ err: error }, 'pictures no ticket names could not be removed');
    }
  };
  app.addHook('onReady', async () => {
    void prune();
    timer = setInterval(() => void prune(), EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
