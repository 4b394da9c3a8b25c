import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_SCRIPT_PATH } from '../server/src/demo/tracking.ts';
import { type ServerProcess, startServerProcess } from '../server/src/test-process.ts';
import { buildServer, serverBuildIsStale } from './server-build.js';

// Inside the project, so the bundle finds its packages in node_modules.
const outDir = resolve(`dist/.server-build-test-${process.pid}`);
const outfile = join(outDir, 'start.js');
const scratch = mkdtempSync(join(tmpdir(), 'motix-server-build-'));

beforeAll(async () => {
  await buildServer(outfile);
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

describe('the compiled server', () => {
  let server: ServerProcess;

  beforeAll(async () => {
    const previewDir = join(scratch, 'preview');
    mkdirSync(previewDir);
    // Newer than every source, so the start does not build the app.
    writeFileSync(
      join(previewDir, 'index.html'),
      '<html><head><script id="kit-manifest" type="application/json"></script></head></html>',
    );
    server = await startServerProcess(
      { DATA_DIR: join(scratch, 'data'), PREVIEW_DIR: previewDir },
      {
        entry: outfile,
      },
    );
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
  });

  it('imports no TypeScript', () => {
    expect(readFileSync(outfile, 'utf8')).not.toMatch(/(?:from|import\()\s*["'][^"']+\.ts["']/);
  });

  it.each([
    ['/healthz', 'application/json'],
    ['/', 'text/html'],
    // Files each module reads beside its own source.
    ['/media/pic/antenna/220.webp', 'image/webp'],
    [SIGN_IN_SCRIPT_PATH, 'text/javascript'],
  ])('serves %s on plain node', async (path, type) => {
    const response = await fetch(`${server.address}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('seeds on its first start and makes the manifest for its origin', async () => {
    const page = await (await fetch(`${server.address}/`)).text();
    expect(page).toContain(`"url":"${server.address}"`);
  });
});

describe('serverBuildIsStale', () => {
  it('is fresh after a build and stale once a source is newer or the output is gone', () => {
    expect(serverBuildIsStale(outfile)).toBe(false);
    const source = join(scratch, 'source.ts');
    writeFileSync(source, '');
    const inputs = join(outDir, 'inputs.json');
    const listed: string[] = JSON.parse(readFileSync(inputs, 'utf8'));
    writeFileSync(inputs, JSON.stringify([...listed, source]));
    const later = new Date(Date.now() + 60_000);
    utimesSync(source, later, later);
    expect(serverBuildIsStale(outfile)).toBe(true);
    rmSync(source);
    expect(serverBuildIsStale(outfile)).toBe(true);
    writeFileSync(inputs, JSON.stringify(listed));
    expect(serverBuildIsStale(outfile)).toBe(false);
    rmSync(outfile);
    expect(serverBuildIsStale(outfile)).toBe(true);
  });
});
