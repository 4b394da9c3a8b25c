// `npm run e2e:server`: a fresh demo for every browser-test run. Removes the test data
// directory, builds the preview and serves it on PORT; the demo logins are left in
// DATA_DIR/demo-logins.json for the tests.
import { rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { readConfig } from '../server/src/config.ts';
import { main } from '../server/src/main.ts';
import { buildPreview } from '../server/src/preview-build.ts';
import { harnessLimits, harnessQuotas } from './harness-limits.ts';

/** The demo accounts of this run, for the browser tests: [{ mobile, password, fullName, role }]. */
const DEMO_LOGINS_FILE = 'demo-logins.json';

async function run(): Promise<void> {
  const config = readConfig({ ...process.env, DATA_DIR: process.env.DATA_DIR || '.e2e-data' });
  const dir = resolve(config.dataDir);
  const inside = relative(process.cwd(), dir);
  // Only a test directory inside the project is ever removed.
  if (!basename(dir).startsWith('.e2e') || inside.startsWith('..') || inside === '') {
    throw new Error(
      `refusing to remove ${dir}: the e2e data directory must be a .e2e* folder inside the project`,
    );
  }
  rmSync(dir, { recursive: true, force: true });
  await buildPreview();
  const server = await main(config, { limits: harnessLimits(), quotas: harnessQuotas() });
  // Browser tests sign in as the demo accounts; this throwaway folder is the only place
  // their passwords are written down.
  writeFileSync(join(dir, DEMO_LOGINS_FILE), JSON.stringify(server.seed.logins, null, 2), {
    mode: 0o600,
  });
}

run().catch((error: unknown) => {
  process.stderr.write(
    `The e2e server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
