/*
 * Checks the run-wide temporary folder twice: once as the global set-up already left it around
 * this test, and once by calling the set-up again, which nests a second folder that the returned
 * teardown must remove.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import setup from './test-temp-folder.ts';

const outer = process.env.TMPDIR;
// Assigning undefined to a process.env entry would store the text "undefined", so an unset
// variable has to be deleted instead.
afterEach(() => {
  if (outer === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = outer;
});

describe('the test run folder', () => {
  it('holds what this test makes in the temporary folder', () => {
    expect(basename(tmpdir())).toMatch(/^motix-test-run-/);
  });

  it('points TMPDIR at a fresh folder and removes it with all it holds at the end', () => {
    const before = tmpdir();
    const teardown = setup();
    const folder = tmpdir();
    expect(dirname(folder)).toBe(before);
    const made = mkdtempSync(join(folder, 'motix-data-'));
    writeFileSync(join(made, 'motix.db'), 'x');
    teardown();
    expect(existsSync(folder)).toBe(false);
    expect([tmpdir(), process.env.TMPDIR]).toEqual([before, outer]);
  });
});
