// `npm run build:native -- --server http://HOST:PORT [--out DIR]`: the installed build,
// with the kit manifest written for that server and the home screen drawn for it, checked to
// load from file://. The
// manifest is made from the server's data (DATA_DIR, DATABASE_URL, TOKEN_KEY as the
// server itself reads them), so its tokens are sealed with that server's key.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readConfig } from '../../server/src/config.ts';
import { homeRenderFile } from '../../server/src/kit/drawn-home.ts';
import { serverOrigin, writeInstalledManifest } from '../../server/src/kit/installed-manifest.ts';
import { installedBuildProblems } from './installed-build-check.ts';

function viteBuild(configFile: URL, outDir: string): void {
  // Vite runs in a process of its own: under tsx its preload helper, which it ships as
  // the text of one of its functions, can carry tsx's __name() calls into the page.
  const vite = join(
    dirname(createRequire(import.meta.url).resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  const config = fileURLToPath(configFile);
  execFileSync(
    process.execPath,
    [vite, 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: '' } },
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { server: { type: 'string' }, out: { type: 'string' } },
  });
  if (!values.server)
    throw new Error('Name the server the app talks to: --server http://HOST:PORT');
  const server = serverOrigin(values.server);
  const outDir = resolve(values.out ?? 'app/native/www');
  viteBuild(new URL('../../vite.native.config.ts', import.meta.url), outDir);
  // Beside the page's folder, not in it: the phone never gets the server-render bundle.
  viteBuild(
    new URL('../../vite.render.config.ts', import.meta.url),
    dirname(homeRenderFile(outDir)),
  );
  const logins = await writeInstalledManifest(join(outDir, 'index.html'), server, readConfig());
  for (const login of logins) {
    console.log(`demo ${login.role}: mobile ${login.mobile} password ${login.password}`);
  }
  const problems = installedBuildProblems(outDir, server);
  if (problems.length > 0) {
    throw new Error(`The installed build would not run from file://:\n- ${problems.join('\n- ')}`);
  }
  console.log(`Installed build for ${server} written to ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
