/*
 * Runs write, prune and read against a real temporary folder, ageing files by setting their
 * modification time, which is what pruning compares with the cut-off.
 */
import { mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { invoiceFolder, pruneInvoices, readInvoice, writeInvoice } from './invoice-files.ts';

describe('pruneInvoices', () => {
  it('removes only the invoice documents written before the cut-off', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'invoices-'));
    // No document has been written yet, so the folder is not there and the count is 0.
    expect(await pruneInvoices(uploads, new Date())).toBe(0);
    const old = await writeInvoice(uploads, '<p>old</p>');
    const fresh = await writeInvoice(uploads, '<p>fresh</p>');
    const folder = join(invoiceFolder(uploads), 'factors');
    const longAgo = new Date('2026-01-01T00:00:00Z');
    utimesSync(join(invoiceFolder(uploads), old), longAgo, longAgo);
    writeFileSync(join(folder, 'notes.txt'), 'kept');
    // As old as the removed document, so it is the name without .html that keeps it.
    utimesSync(join(folder, 'notes.txt'), longAgo, longAgo);

    expect(await pruneInvoices(uploads, new Date('2026-06-01T00:00:00Z'))).toBe(1);
    expect(await readInvoice(uploads, old)).toBeUndefined();
    expect(await readInvoice(uploads, fresh)).toBe('<p>fresh</p>');
    expect(readdirSync(folder)).toContain('notes.txt');
  });
});
