import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { previewIsStale } from './preview-build.ts';

function project() {
  const root = mkdtempSync(join(tmpdir(), 'motix-build-'));
  const app = join(root, 'app');
  const preview = join(root, 'preview');
  mkdirSync(join(app, 'src'), { recursive: true });
  mkdirSync(join(app, 'native', 'www'), { recursive: true });
  mkdirSync(preview);
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);
  return { app, preview, at };
}

describe('previewIsStale', () => {
  it('is stale with no build', () => {
    const { app, preview } = project();
    expect(previewIsStale(preview, [app])).toBe(true);
  });

  it.each([
    ['a source newer than the build', 2000, 1000, true],
    ['a build newer than every source', 1000, 2000, false],
  ])('%s', (_name, sourceTime, buildTime, stale) => {
    const { app, preview, at } = project();
    writeFileSync(join(app, 'src', 'main.ts'), '');
    writeFileSync(join(preview, 'index.html'), '');
    at(join(app, 'src', 'main.ts'), sourceTime);
    at(join(preview, 'index.html'), buildTime);
    expect(previewIsStale(preview, [app])).toBe(stale);
  });

  it('ignores the installed build under app/native', () => {
    const { app, preview, at } = project();
    writeFileSync(join(app, 'src', 'main.ts'), '');
    writeFileSync(join(app, 'native', 'www', 'index.html'), '');
    writeFileSync(join(preview, 'index.html'), '');
    at(join(app, 'src', 'main.ts'), 1000);
    at(join(preview, 'index.html'), 2000);
    at(join(app, 'native', 'www', 'index.html'), 3000);
    expect(previewIsStale(preview, [app])).toBe(false);
  });
});
