// Builds the preview (dist/preview, and dist/home-render beside it) when it is missing or older
// than the app's sources.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { homeRenderFile } from './kit/drawn-home.ts';

const SKIP = new Set(['node_modules', 'native', '.git']);

/** The newest modification time under the given paths, in milliseconds. */
function newestMtime(paths: readonly string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    let stat: ReturnType<typeof statSync>;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) if (!SKIP.has(entry)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of paths) visit(path);
  return newest;
}

export function previewIsStale(previewDir: string, sources: readonly string[]): boolean {
  let built: number;
  try {
    built = Math.min(
      statSync(join(previewDir, 'index.html')).mtimeMs,
      statSync(homeRenderFile(previewDir)).mtimeMs,
    );
  } catch {
    return true;
  }
  return newestMtime(sources) > built;
}

const APP_SOURCES = ['app', 'vite.config.ts', 'vite.render.config.ts', 'package.json'];

/** The preview's pages and scripts, then the bundle that draws its home screen on the server. */
export async function buildPreview(): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  await build({ configFile: 'vite.render.config.ts', logLevel: 'warn' });
}

export async function ensurePreview(
  previewDir: string,
  sources: readonly string[] = APP_SOURCES,
): Promise<boolean> {
  if (!previewIsStale(previewDir, sources)) return false;
  process.stdout.write('Building the app for the online preview...\n');
  await buildPreview();
  return true;
}
