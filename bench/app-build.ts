import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** One chunk of Vite's build manifest, keyed by its source path. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

export const previewDir = resolve('dist/preview');

/**
 * Builds the preview as `npm run build` does, with Vite's manifest for the chunk graph.
 * The manifest is read and then removed so the served folder stays as the build makes it.
 */
export async function buildPreview(): Promise<BuildManifest> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { manifest: true },
  });
  const manifestDir = join(previewDir, '.vite');
  const manifest = JSON.parse(
    await readFile(join(manifestDir, 'manifest.json'), 'utf8'),
  ) as BuildManifest;
  await rm(manifestDir, { recursive: true, force: true });
  return manifest;
}
