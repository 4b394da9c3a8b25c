import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../../e2e/support/chromium.ts';
import { track } from '../report/child-processes.ts';

export interface RunningChromium {
  /** The DevTools port that Lighthouse and CDP clients connect to. */
  port: number;
  stop(): Promise<void>;
}

/** Flags every bench browser runs with: no network of its own, no leftover profile. */
function chromiumFlags(userDataDir: string): string[] {
  const flags = ['--headless', ...CHROMIUM_QUIET_FLAGS, `--user-data-dir=${userDataDir}`];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Starts Debian's chromium on a free DevTools port with a fresh profile. */
export async function startChromium(): Promise<RunningChromium> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const child = track(
    spawn(
      findChromium(),
      [...chromiumFlags(userDataDir), '--remote-debugging-port=0', 'about:blank'],
      // Chromium keeps its single-instance socket in a folder of TMPDIR that outlives a
      // stopped browser: inside the profile, it goes with it.
      { env: { ...process.env, TMPDIR: userDataDir }, stdio: ['ignore', 'ignore', 'pipe'] },
    ),
  );
  try {
    const port = await readDevToolsPort(child);
    return {
      port,
      stop: async () => {
        await stopChild(child);
        await rm(userDataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopChild(child);
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
}

function readDevToolsPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error('chromium gave no DevTools port in 30 s')),
      30_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}\n${seen.slice(-2000)}`));
    };
    child.once('exit', (code) => fail(new Error(`chromium exited early (${code})`)));
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        // Keep draining stderr so chromium never blocks on a full pipe.
        child.stderr?.removeAllListeners('data');
        child.stderr?.resume();
        resolve(Number(match[1]));
      }
    });
  });
}

/** Ends this one child (and only it): SIGTERM, then SIGKILL if it lingers. */
export function stopChild(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
