// @ts-check
// The server compiled for production: one JavaScript file, dist/server/start.js, bundled by
// esbuild from server/src/start.ts and everything it imports, packages left to node_modules.
// Plain JavaScript because it runs before anything can load TypeScript.
//   node scripts/server-build.js              builds
//   node scripts/server-build.js --if-stale   builds when missing or older than a source
import { readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'server/src/start.ts');
const SERVER_OUT = join(ROOT, 'dist/server/start.js');

/**
 * In one bundle every module would share the bundle's own `import.meta.url`; each keeps
 * the address of its source file instead, so files it reads beside itself are still found
 * and main.ts's check that it is the entry stays false.
 * @param {string} outfile
 * @returns {import('esbuild').Plugin}
 */
function ownImportMetaUrl(outfile) {
  return {
    name: 'own-import-meta-url',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
        const source = await readFile(path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const fromOut = relative(dirname(outfile), path).split('\\').join('/');
        const own = `new URL(${JSON.stringify(fromOut)}, import.meta.url).href`;
        return { contents: source.replaceAll('import.meta.url', own), loader: 'ts' };
      });
    },
  };
}

/** @param {string} outfile */
const inputsFile = (outfile) => join(dirname(outfile), 'inputs.json');

/**
 * Bundles the server (or another entry that runs it, such as the bench's) into `outfile`,
 * with the list of its source files beside it.
 * @param {string} [outfile]
 * @param {string} [entry]
 */
export async function buildServer(outfile = SERVER_OUT, entry = ENTRY) {
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
    plugins: [ownImportMetaUrl(outfile)],
  });
  const inputs = Object.keys(result.metafile.inputs).map((input) => join(ROOT, input));
  await writeFile(inputsFile(outfile), JSON.stringify(inputs));
}

/** @param {string} path */
function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * A new source file is only reached through an import added to one already listed, so the
 * last build's inputs and this script are all that need checking.
 * @param {string} [outfile]
 */
export function serverBuildIsStale(outfile = SERVER_OUT) {
  const built = mtime(outfile);
  if (built === undefined) return true;
  /** @type {string[]} */
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsFile(outfile), 'utf8'));
  } catch {
    return true;
  }
  return [fileURLToPath(import.meta.url), ...inputs].some(
    (input) => (mtime(input) ?? Number.POSITIVE_INFINITY) > built,
  );
}

/**
 * Builds the server when it is missing or stale; returns the address of its entry.
 * @param {string} [outfile]
 */
export async function ensureServerBuild(outfile = SERVER_OUT) {
  if (serverBuildIsStale(outfile)) await buildServer(outfile);
  return pathToFileURL(outfile).href;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = process.argv.includes('--if-stale') ? ensureServerBuild() : buildServer();
  run.catch((/** @type {unknown} */ error) => {
    process.stderr.write(
      `The server could not be built: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
