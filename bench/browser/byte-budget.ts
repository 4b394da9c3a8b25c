import { readFile } from 'node:fs/promises';
import { join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BuildManifest, ManifestChunk } from './app-build.ts';
import { assetsOfPage } from './html-assets.ts';

interface ChunkBytes {
  /** The screen's source, relative to the app root, without its extension. */
  name: string;
  gzipBytes: number;
}

interface FileBytes {
  file: string;
  gzipBytes: number;
}

export interface ByteFigures {
  /** JS and CSS the home screen needs before its tiles show. */
  homeCritical: { gzipBytes: number; files: FileBytes[] };
  /** Each other screen's lazy chunk with what it alone pulls in. */
  lazyChunks: ChunkBytes[];
}

/**
 * Follows the page's own tags, then the home screen's lazy chunk when the home screen is
 * one (its source matches `homeSource`), with every static import and style sheet.
 */
export async function measureBytes(
  distDir: string,
  manifest: BuildManifest,
  homeSource: RegExp,
): Promise<ByteFigures> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const critical = new Set(
    assetsOfPage(html)
      .filter((address) => /\.(m?js|css)(\?|$)/.test(address))
      .map((address) => normalize(address.replace(/^\.?\//, '').replace(/\?.*$/, ''))),
  );
  // A chunk that groups several modules (a screen with its own pieces) is no dynamic entry
  // in the manifest, only the target of a dynamic import.
  const importedLazily = new Set(
    Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []),
  );
  const lazyEntries = Object.entries(manifest).filter(
    ([key, chunk]) => chunk.isDynamicEntry || importedLazily.has(key),
  );
  const homeEntry = lazyEntries.find(([key]) => homeSource.test(key));
  if (homeEntry) for (const file of closureOf(manifest, homeEntry[0])) critical.add(file);
  // The entry's static imports count as critical even without a preload tag.
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry) for (const file of closureOf(manifest, key)) critical.add(file);
  }

  const sizes = new Map<string, number>();
  const gzipOf = async (file: string) => {
    let size = sizes.get(file);
    if (size === undefined) {
      size = gzipSync(await readFile(join(distDir, file))).length;
      sizes.set(file, size);
    }
    return size;
  };
  const sum = async (files: Iterable<string>) => {
    let total = 0;
    for (const file of files) total += await gzipOf(file);
    return total;
  };

  const lazyChunks: ChunkBytes[] = [];
  for (const [key] of lazyEntries) {
    if (key === homeEntry?.[0]) continue;
    const own = [...closureOf(manifest, key)].filter((file) => !critical.has(file));
    const chunk = manifest[key];
    const name = chunk?.src || !chunk?.name ? screenName(key) : chunk.name;
    lazyChunks.push({ name, gzipBytes: await sum(own) });
  }
  lazyChunks.sort((a, b) => a.name.localeCompare(b.name));
  const files: FileBytes[] = [];
  for (const file of [...critical].sort()) files.push({ file, gzipBytes: await gzipOf(file) });
  return { homeCritical: { gzipBytes: await sum(critical), files }, lazyChunks };
}

/** The chunk's file, its static imports' files and all their style sheets. */
function closureOf(manifest: BuildManifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunkKey: string) => {
    if (seen.has(chunkKey)) return;
    seen.add(chunkKey);
    const chunk: ManifestChunk | undefined = manifest[chunkKey];
    if (!chunk) return;
    files.add(normalize(chunk.file));
    for (const css of chunk.css ?? []) files.add(normalize(css));
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

function screenName(sourceKey: string): string {
  return relative('src', sourceKey).replace(/\.(vue|ts|js)$/, '');
}
