import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_QUIET_FLAGS, findChromium } from './e2e/support/chromium.ts';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8188);
const baseURL = `http://127.0.0.1:${E2E_PORT}`;

// One folder of installed builds per run; the workers inherit the main process's value.
process.env.MOTIX_E2E_RUN ??= String(process.pid);

const chromium = {
  ...devices['Pixel 5'],
  viewport: { width: 360, height: 640 },
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS],
  },
};

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: !!process.env.CI,
  // A test that passes only on a second try is a fault to find, never to retry.
  retries: 0,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: { baseURL, trace: 'retain-on-failure', locale: 'fa-IR' },
  projects: [
    { name: 'preview', testMatch: /preview\/.*\.e2e\.ts$/, use: chromium },
    { name: 'installed-build', testMatch: /support\/installed-build\.setup\.ts$/ },
    {
      name: 'installed',
      testMatch: /installed\/.*\.e2e\.ts$/,
      dependencies: ['installed-build'],
      use: chromium,
    },
  ],
  webServer: {
    command: 'npm run e2e:server',
    url: `${baseURL}/healthz`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: { PORT: String(E2E_PORT), HOST: '127.0.0.1', DATA_DIR: '.e2e-data' },
  },
});
