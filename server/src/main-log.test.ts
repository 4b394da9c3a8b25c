// The request log is written in batches; stopping the server must still leave every
// answered request's line behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess } from './test-process.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'motix-log-stop-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('keeps the log line of every answered request when it is stopped', {
  timeout: 60_000,
}, async () => {
  const server = await startServerProcess({ DATA_DIR: dataDir, LOG_LEVEL: 'info' });
  try {
    for (let i = 0; i < 5; i++) expect((await fetch(`${server.address}/healthz`)).status).toBe(200);
  } finally {
    await server.stop();
  }
  const lines = server
    .output()
    .split('\n')
    .filter((line) => line.includes('"request completed"'))
    .map((line) => JSON.parse(line) as { req: { path: string }; res: { statusCode: number } });
  expect(lines.map((line) => [line.req.path, line.res.statusCode])).toEqual(
    Array.from({ length: 5 }, () => ['/healthz', 200]),
  );
  expect(server.child.exitCode).toBe(0);
});
