import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** One chunk of Vite's build manifest, keyed by its source path. */
export interface ManifestChunk {
  file: string;
  src?: string;
  /** The chunk's name: its group's, for a chunk of several modules. */
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

export interface PreviewBuild {
  /** The built preview, in a folder of the bench's own. */
  distDir: string;
  manifest: BuildManifest;
  remove(): Promise<void>;
}

/**
 * Builds the preview as `npm run build` does, with Vite's manifest for the chunk graph,
 * into a temporary folder: a build someone else starts in dist/preview cannot swap the
 * files under a running measure, and the manifest never reaches a served folder.
 */
export async function buildPreview(): Promise<PreviewBuild> {
  const root = await mkdtemp(join(tmpdir(), 'bench-preview-'));
  const distDir = join(root, 'preview');
  const remove = () => rm(root, { recursive: true, force: true });
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true, manifest: true },
    });
    // Beside the pages, as npm run build puts it: the server draws the home screen with it.
    await build({
      configFile: resolve('vite.render.config.ts'),
      build: { outDir: join(root, 'home-render') },
    });
    const manifestDir = join(distDir, '.vite');
    const manifest = JSON.parse(
      await readFile(join(manifestDir, 'manifest.json'), 'utf8'),
    ) as BuildManifest;
    await rm(manifestDir, { recursive: true, force: true });
    return { distDir, manifest, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
