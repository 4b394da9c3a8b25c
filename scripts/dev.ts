// `npm run dev`: the API server on PORT, restarted by tsx whenever a file it runs changes,
// and Vite's dev server on DEV_PORT with hot reload, in front of it. The API keeps its data
// in DATA_DIR as `npm start` does, so the seeded demo (and its logins, printed on the first
// start) carries over between the two.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { readConfig } from '../server/src/config.ts';
import { devApi } from './dev-api-plugin.ts';

const HEALTH_TIMEOUT_MS = 60_000;

function devPort(value: string | undefined): number {
  const port = Number(value || 5173);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`DEV_PORT must be a port number, not "${value}"`);
  return port;
}

function startApi(): ChildProcess {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  // The API's root page is the app's own index.html, with the kit manifest written in.
  return spawn(process.execPath, [tsx, 'watch', '--clear-screen=false', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PREVIEW_DIR: 'app' },
  });
}

async function waitForHealth(origin: string, api: ChildProcess): Promise<void> {
  const deadline = Date.now() + HEALTH_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (api.exitCode !== null) throw new Error('the API server stopped');
    const ok = await fetch(`${origin}/healthz`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the API server did not answer at ${origin} in ${HEALTH_TIMEOUT_MS / 1000} s`);
}

async function run(): Promise<void> {
  const config = readConfig();
  const port = devPort(process.env.DEV_PORT);
  const host =
    config.host === '0.0.0.0'
      ? '127.0.0.1'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const apiOrigin = `http://${host}:${config.port}`;
  const api = startApi();
  const stop = () => {
    if (api.exitCode === null && api.signalCode === null) api.kill('SIGTERM');
  };
  process.once('exit', stop);
  try {
    await waitForHealth(apiOrigin, api);
  } catch (error) {
    stop();
    throw error;
  }
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: 'vite.config.ts',
    plugins: [devApi(apiOrigin)],
    server: { host: config.host, port, strictPort: true },
  });
  await vite.listen();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      vite.close().finally(() => process.exit(0));
    });
  }
  api.once('exit', (code) => {
    process.stderr.write(`The API server stopped (${code}).\n`);
    vite.close().finally(() => process.exit(1));
  });
  process.stdout.write(`\nMOTIX dev: open http://${host}:${port}/ (API at ${apiOrigin})\n`);
}

run().catch((error: unknown) => {
  process.stderr.write(
    `The dev servers could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
