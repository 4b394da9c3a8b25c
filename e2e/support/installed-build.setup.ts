// Builds the installed app once per run, for the e2e server, before the installed tests.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test as setup } from '@playwright/test';
import { INSTALLED_BUILD_DIR, INSTALLED_RUN_DIR } from './installed-device.ts';

const STALE_MS = 6 * 60 * 60 * 1000;

function removeStaleRuns(): void {
  const parent = dirname(INSTALLED_RUN_DIR);
  let runs: string[] = [];
  try {
    runs = readdirSync(parent);
  } catch {
    return;
  }
  for (const run of runs) {
    const path = join(parent, run);
    if (Date.now() - statSync(path).mtimeMs > STALE_MS)
      rmSync(path, { recursive: true, force: true });
  }
}

setup('build the installed app for the e2e server', () => {
  removeStaleRuns();
  // device folders of an earlier build would keep its pages
  rmSync(INSTALLED_RUN_DIR, { recursive: true, force: true });
  const server = `http://127.0.0.1:${process.env.E2E_PORT ?? 8188}`;
  execFileSync(
    'npm',
    ['run', '--silent', 'build:native', '--', '--server', server, '--out', INSTALLED_BUILD_DIR],
    // the manifest is made from the e2e server's data: the DATA_DIR of its webServer entry
    { stdio: 'inherit', env: { ...process.env, DATA_DIR: process.env.DATA_DIR || '.e2e-data' } },
  );
});
