// A real server process for the tests and the soak run: `node` on main.ts (or a compiled
// entry), on loopback, on a port of its own choosing, stopped by its id.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/** Plain JavaScript, so that a compiled entry still runs on plain node. */
const LEASH = new URL('./test-process-leash.js', import.meta.url).href;
const READY = /MOTIX is running at (http:\/\/127\.0\.0\.1:\d+)\//;

export interface ServerProcess {
  address: string;
  child: ChildProcess;
  /** Everything it wrote to stderr so far. */
  errors(): string;
  /** Everything it wrote to stdout so far (its log lines among them). */
  output(): string;
  /** SIGTERM and wait; SIGKILL if it is still there after a few seconds. */
  stop(): Promise<void>;
  kill(): Promise<void>;
}

/** Starts a server and waits for its address, or for its exit when it refuses to start. */
export function startServerProcess(
  env: Record<string, string>,
  options: { timeoutMs?: number; entry?: string } = {},
): Promise<ServerProcess> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const entry = options.entry ?? MAIN;
  // A compiled entry runs on plain node, as in production.
  const args = entry.endsWith('.ts') ? ['--import', 'tsx', entry] : [entry];
  // The server's stdin is the leash: it stops once this process is gone.
  const child = spawn(process.execPath, ['--import', LEASH, ...args], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += String(chunk);
  });
  // 'close', not 'exit': by then everything it wrote has been read.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const ended = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in ${timeoutMs} ms: ${stderr}`));
    }, timeoutMs);
    child.stdout?.on('data', (chunk) => {
      stdout += String(chunk);
      const found = READY.exec(stdout);
      if (!found?.[1]) return;
      clearTimeout(timer);
      resolve({
        address: found[1],
        child,
        errors: () => stderr,
        output: () => stdout,
        stop: ended('SIGTERM'),
        kill: ended('SIGKILL'),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`the server exited (${code}): ${stderr}`), { code, stderr }));
    });
  });
}
