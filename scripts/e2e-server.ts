// `npm run e2e:server`: a fresh demo for every browser-test run. Removes the test data
// directory, builds the preview and serves it on PORT.
import { rmSync } from 'node:fs';
import { basename, relative, resolve } from 'node:path';
import { readConfig } from '../server/src/config.ts';
import { main } from '../server/src/main.ts';
import { buildPreview } from '../server/src/preview-build.ts';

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
  await main(config);
}

run().catch((error: unknown) => {
  process.stderr.write(
    `The e2e server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
