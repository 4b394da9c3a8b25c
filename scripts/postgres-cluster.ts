// A throwaway PostgreSQL cluster for the tests: made in a temporary folder, listening on a
// socket in that folder only (no TCP port), removed when stopped.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresBin, realHost } from './test-tools.ts';

export interface Cluster {
  /** A superuser address of the cluster's `postgres` database. */
  url: string;
  /** The data folder, as the server's command line names it. */
  dataDir: string;
  /** A fast restart, as an operator or a failover does it: every session is ended. */
  restart(): Promise<void>;
  stop(): void;
}

/** PostgreSQL refuses to run as root; root runs it as the `postgres` user Debian's package made. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
  return { uid: id('-u'), gid: id('-g') };
}

export function startCluster(): Cluster | undefined {
  const bin = postgresBin(realHost());
  if (!bin) return undefined;
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'motix-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const pg = (tool: string, args: string[]) => {
    const done = spawnSync(join(bin, tool), args, { ...user, encoding: 'utf8', cwd: dir });
    if (done.status !== 0) {
      throw new Error(`${tool} failed: ${done.error?.message ?? done.stderr ?? ''}`.trim());
    }
  };
  try {
    pg('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    const options = `-c listen_addresses='' -k ${dir} -c fsync=off -c max_connections=400`;
    pg('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    dataDir: data,
    restart() {
      const args = ['-D', data, '-m', 'fast', '-w', '-l', join(dir, 'server.log'), 'restart'];
      const child = spawn(join(bin, 'pg_ctl'), args, { ...user, cwd: dir, stdio: 'ignore' });
      return new Promise((resolve, reject) =>
        child.once('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`pg_ctl restart exited ${code}`)),
        ),
      );
    },
    stop() {
      if (stopped) return;
      stopped = true;
      spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], {
        ...user,
        cwd: dir,
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
