// Vitest's global set-up: one temporary folder for the whole run. The workers and every
// process a test starts inherit TMPDIR pointing into it, so whatever the tests make there
// (mkdtemp folders, test servers' data folders) goes with it when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const outer = process.env.TMPDIR;
  const folder = mkdtempSync(join(tmpdir(), 'motix-test-run-'));
  process.env.TMPDIR = folder;
  return () => {
    if (outer === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = outer;
    // A process a test left running may still be writing its last file.
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  };
}
