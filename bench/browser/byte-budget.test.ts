import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildManifest } from './app-build.ts';
import { measureBytes } from './byte-budget.ts';

const files: Record<string, string> = {
  'index.html':
    '<script type="module" src="./assets/index.js"></script><link rel="stylesheet" href="./assets/index.css">',
  'assets/index.js': 'entry'.repeat(50),
  'assets/index.css': 'body{}'.repeat(20),
  'assets/home.js': 'home'.repeat(40),
  'assets/home.css': '.tile{}'.repeat(10),
  'assets/slides.js': 'slides'.repeat(60),
  'assets/shop.js': 'shop'.repeat(30),
};

const manifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'] },
  'src/templates/home-page.vue': {
    file: 'assets/home.js',
    isDynamicEntry: true,
    imports: ['_slides.js'],
    css: ['assets/home.css'],
  },
  '_slides.js': { file: 'assets/slides.js' },
  'src/shop/shop-front.vue': {
    file: 'assets/shop.js',
    isDynamicEntry: true,
    imports: ['_slides.js'],
  },
};

const gzip = (...names: string[]) =>
  names.reduce((sum, name) => sum + gzipSync(files[name] ?? '').length, 0);

let dist = '';
afterEach(() => rm(dist, { recursive: true, force: true }));

describe('measureBytes', () => {
  it('counts the page tags and the home chunk with its imports; lazy chunks count only their own', async () => {
    dist = await mkdtemp(join(tmpdir(), 'bytes-test-'));
    await mkdir(join(dist, 'assets'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(dist, name), text);

    const figures = await measureBytes(dist, manifest, /templates\/home/);

    expect(figures.homeCritical.files.map((entry) => entry.file)).toEqual([
      'assets/home.css',
      'assets/home.js',
      'assets/index.css',
      'assets/index.js',
      'assets/slides.js',
    ]);
    expect(figures.homeCritical.gzipBytes).toBe(
      gzip(
        'assets/home.css',
        'assets/home.js',
        'assets/index.css',
        'assets/index.js',
        'assets/slides.js',
      ),
    );
    expect(figures.lazyChunks).toEqual([
      { name: 'shop/shop-front', gzipBytes: gzip('assets/shop.js') },
    ]);
  });

  it('counts a screen grouped with its pieces by its group name, and a screen importing it', async () => {
    dist = await mkdtemp(join(tmpdir(), 'bytes-test-'));
    await mkdir(join(dist, 'assets'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(dist, name), text);
    const grouped: BuildManifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        css: ['assets/index.css'],
        dynamicImports: ['_shop-front-1.js', 'src/shop/product.vue'],
      },
      '_shop-front-1.js': { file: 'assets/shop.js', name: 'shop-front', imports: ['index.html'] },
      'src/shop/product.vue': {
        file: 'assets/home.js',
        isDynamicEntry: true,
        imports: ['_shop-front-1.js', 'index.html'],
      },
    };

    const figures = await measureBytes(dist, grouped, /templates\/home/);

    expect(figures.lazyChunks).toEqual([
      { name: 'shop-front', gzipBytes: gzip('assets/shop.js') },
      { name: 'shop/product', gzipBytes: gzip('assets/home.js', 'assets/shop.js') },
    ]);
  });
});
