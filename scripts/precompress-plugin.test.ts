import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress, shouldPrecompress } from './precompress-plugin.ts';

describe('shouldPrecompress', () => {
  it.each([
    ['assets/index-abc.js', 5000, true],
    ['assets/index-abc.css', 5000, true],
    ['assets/picture.svg', 5000, true],
    ['assets/index-abc.js', 200, false],
    ['assets/Vazirmatn-abc.woff2', 50_000, false],
    ['img/motix/13.png', 5000, false],
    ['index.html', 5000, false],
  ] as const)('%s of %d bytes: %s', (file, size, expected) => {
    expect(shouldPrecompress(file, size)).toBe(expected);
  });
});

describe('the build step', () => {
  it('writes a .br and a .gz beside each script worth it, and nothing beside the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'motix-precompress-'));
    const script = `export const words = ${JSON.stringify('سلام '.repeat(800))};\n`;
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'tiny.js'), 'export {};\n');
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4000, 1));
    const plugin = precompress();
    const writeBundle = plugin.writeBundle as (
      options: { dir: string },
      bundle: Record<string, unknown>,
    ) => Promise<void>;
    await writeBundle({ dir }, { 'app.js': {}, 'tiny.js': {}, 'font.woff2': {} });

    expect(readdirSync(dir).sort()).toEqual([
      'app.js',
      'app.js.br',
      'app.js.gz',
      'font.woff2',
      'tiny.js',
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(script);
  });
});
