/*
 * Checks when previewIsStale asks for a new build, using throwaway projects in the temp folder.
 * Files are empty, since only their modification times and their presence matter. Each test sets
 * those times by hand, so the results do not depend on how fast the files are written.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { homeRenderFile } from './kit/drawn-home.ts';
import { previewIsStale } from './preview-build.ts';

function project() {
  const root = mkdtempSync(join(tmpdir(), 'motix-build-'));
  const app = join(root, 'app');
  const preview = join(root, 'preview');
  mkdirSync(join(app, 'src'), { recursive: true });
  mkdirSync(join(app, 'native', 'www'), { recursive: true });
  // The preview folder exists but is empty, so the no-build case turns on the absent files, not on
  // an absent folder.
  mkdirSync(preview);
  // utimesSync takes seconds since the epoch, so the 1000 and 2000 used below lie far in the past
  // and leave a clear gap.
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);
  /** The preview's page and its server-render bundle, built at `seconds`. */
  const built = (seconds: number, parts = { page: true, render: true }) => {
    const files = [
      ...(parts.page ? [join(preview, 'index.html')] : []),
      ...(parts.render ? [homeRenderFile(preview)] : []),
    ];
    for (const file of files) {
      // The render bundle does not sit directly in the preview folder, so its own folder may have
      // to be made first.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, '');
      at(file, seconds);
    }
  };
  return { app, preview, at, built };
}

describe('previewIsStale', () => {
  it('is stale with no build', () => {
    const { app, preview } = project();
    expect(previewIsStale(preview, [app])).toBe(true);
  });

  // The last row is stale although its page (2000) is newer than the source (1000): the absent
  // bundle alone decides it.
  it.each([
    ['a source newer than the build', 2000, 1000, { page: true, render: true }, true],
    ['a build newer than every source', 1000, 2000, { page: true, render: true }, false],
    ['a page without its server-render bundle', 1000, 2000, { page: true, render: false }, true],
  ])('%s', (_name, sourceTime, buildTime, parts, stale) => {
    const { app, preview, at, built } = project();
    writeFileSync(join(app, 'src', 'main.ts'), '');
    at(join(app, 'src', 'main.ts'), sourceTime);
    built(buildTime, parts);
    expect(previewIsStale(preview, [app])).toBe(stale);
  });

  it('ignores the installed build under app/native', () => {
    const { app, preview, at, built } = project();
    writeFileSync(join(app, 'src', 'main.ts'), '');
    writeFileSync(join(app, 'native', 'www', 'index.html'), '');
    at(join(app, 'src', 'main.ts'), 1000);
    built(2000);
    // At 3000 this file is newer than the build at 2000, so the result would be stale if the walk
    // entered `native`.
    at(join(app, 'native', 'www', 'index.html'), 3000);
    expect(previewIsStale(preview, [app])).toBe(false);
  });
});
