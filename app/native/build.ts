// `npm run build:native -- --server http://HOST:PORT [--out DIR]`: the installed build,
// with the kit manifest written for that server, checked to load from file://.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { writeManifestInto } from '../../server/src/kit/manifest.ts';
import { nativeConfig } from '../../vite.native.config.ts';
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
  await build({ configFile: false, logLevel: 'warn', ...nativeConfig({ outDir }) });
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
