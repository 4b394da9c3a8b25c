// `npm run build:native -- --server http://HOST:PORT [--out DIR]`: the installed build,
// with the kit manifest written for that server, checked to load from file://.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { writeManifestInto } from '../../server/src/kit/manifest.ts';
import { installedBuildProblems } from './installed-build-check.ts';
import { kitManifestFor } from './kit-manifest-source.ts';

function serverAddress(value: string | undefined): string {
  if (!value) throw new Error('Name the server the app talks to: --server http://HOST:PORT');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--server is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--server must be an http(s) address: ${value}`);
  }
  return url.origin;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { server: { type: 'string' }, out: { type: 'string' } },
  });
  const server = serverAddress(values.server);
  const outDir = resolve(values.out ?? 'app/native/www');
  const manifest = await kitManifestFor(server);
  // Vite runs in a process of its own: under tsx its preload helper, which it ships as
  // the text of one of its functions, would carry tsx's __name() calls into the page.
  const vitePackage = createRequire(import.meta.url).resolve('vite/package.json');
  const vite = join(dirname(vitePackage), 'bin', 'vite.js');
  const config = fileURLToPath(new URL('../../vite.native.config.ts', import.meta.url));
  execFileSync(
    process.execPath,
    [vite, 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: '' } },
  );
  const page = join(outDir, 'index.html');
  writeFileSync(page, writeManifestInto(readFileSync(page, 'utf8'), manifest));
  const problems = installedBuildProblems(outDir);
  if (problems.length > 0)
    throw new Error(`The installed build would not load from file://:\n- ${problems.join('\n- ')}`);
  console.log(`Installed build for ${server} written to ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
