import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// A test run stopped part-way kills its workers before their cleanup runs: the servers they
// started must not stay behind. The parent here starts one and is then killed outright.
const PARENT = `
const { startServerProcess } = await import(${JSON.stringify(new URL('./test-process.ts', import.meta.url).href)});
const server = await startServerProcess({ DATA_DIR: process.env.LEASH_DATA_DIR });
process.stdout.write(server.child.pid + '\\n');
`;

/** Running, and not merely a zombie that nobody has reaped yet. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(text.split('\n')[0] ?? '');
    });
    child.once('exit', (code) => reject(new Error(`the parent exited (${code})`)));
  });
}

async function gone(pid: number): Promise<void> {
  while (running(pid)) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('a server process', () => {
  const left: number[] = [];
  const dirs: string[] = [];

  afterEach(() => {
    for (const pid of left.splice(0)) if (running(pid)) process.kill(pid, 'SIGKILL');
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('stops when the process that started it is killed before it could stop it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'motix-leash-'));
    dirs.push(dataDir);
    const parent = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', PARENT],
      { env: { ...process.env, LEASH_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const pid = Number(await firstLine(parent));
    left.push(pid);
    expect(running(pid)).toBe(true);
    parent.kill('SIGKILL');
    await gone(pid);
    expect(running(pid)).toBe(false);
  });
});
