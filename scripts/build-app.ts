// `npm run build:app -- --server URL [--html FILE]`: writes the kit manifest for an
// installed build into its root page (the writer is server/src/kit/installed-manifest.ts).
import { parseArgs } from 'node:util';
import { readConfig } from '../server/src/config.ts';
import { serverOrigin, writeInstalledManifest } from '../server/src/kit/installed-manifest.ts';

const DEFAULT_HTML = 'app/native/www/index.html';

async function cli(): Promise<void> {
  const { values } = parseArgs({
    options: { server: { type: 'string' }, html: { type: 'string', default: DEFAULT_HTML } },
  });
  if (!values.server)
    throw new Error('usage: npm run build:app -- --server http://HOST:PORT [--html FILE]');
  const logins = await writeInstalledManifest(values.html, values.server, readConfig());
  for (const login of logins) {
    process.stdout.write(`demo ${login.role}: mobile ${login.mobile} password ${login.password}\n`);
  }
  process.stdout.write(
    `Wrote the kit manifest for ${serverOrigin(values.server)} into ${values.html}\n`,
  );
}

cli().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
