// Invoice documents on disk: DATA_DIR/uploads/user/factors/<random>.html, published under
// "/uploads/user/". The viewer names a document by its path below that folder; a path that
// is absolute, climbs out, or is not a plain document name is refused before the disk is
// touched, and the resolved path is checked to lie inside the folder as well.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

export const INVOICE_URL_FOLDER = '/uploads/user/';
const SUBFOLDER = 'factors';
const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;
const DOCUMENT = /^[A-Za-z0-9_-]{1,64}\.html$/;
const MAX_INVOICE_PATH = 256;

export function invoiceFolder(uploadsDir: string): string {
  return resolve(uploadsDir, 'user');
}

/** Writes the document and gives its path below the invoice folder. */
export async function writeInvoice(uploadsDir: string, html: string): Promise<string> {
  const folder = join(invoiceFolder(uploadsDir), SUBFOLDER);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.html`;
  await writeFile(join(folder, name), html, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
  return `${SUBFOLDER}/${name}`;
}

/**
 * Removes the documents written before `before`; gives how many went. A document another
 * process removed first, or a folder not made yet, is not an error.
 */
export async function pruneInvoices(uploadsDir: string, before: Date): Promise<number> {
  const folder = join(invoiceFolder(uploadsDir), SUBFOLDER);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!DOCUMENT.test(name)) continue;
    const file = join(folder, name);
    try {
      if ((await stat(file)).mtimeMs >= before.getTime()) continue;
      await rm(file, { force: true });
      removed += 1;
    } catch {
      // Gone between the listing and the look: nothing left to do.
    }
  }
  return removed;
}

/** The path when it names a document inside the invoice folder, else undefined. */
function checkedInvoicePath(uploadsDir: string, relative: string): string | undefined {
  if (relative.length === 0 || relative.length > MAX_INVOICE_PATH) return undefined;
  const segments = relative.split('/');
  const file = segments.pop() ?? '';
  if (!DOCUMENT.test(file) || !segments.every((s) => SEGMENT.test(s))) return undefined;
  const folder = invoiceFolder(uploadsDir);
  const full = resolve(folder, ...segments, file);
  return full.startsWith(folder + sep) ? full : undefined;
}

/** The document's text, or undefined when there is none under that path. */
export async function readInvoice(
  uploadsDir: string,
  relative: string,
): Promise<string | undefined> {
  const full = checkedInvoicePath(uploadsDir, relative);
  if (!full) return undefined;
  try {
    return await readFile(full, 'utf8');
  } catch {
    return undefined;
  }
}
