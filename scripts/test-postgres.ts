// The server suite's second pass, on a throwaway PostgreSQL cluster that lives only for
// this run. Without PostgreSQL (and no way to install it) the pass is skipped with a line.
import { spawn } from 'node:child_process';
import { startCluster } from './postgres-cluster.ts';

const cluster = startCluster();
if (!cluster) {
  process.stdout.write('PostgreSQL is not installed: the server tests ran on SQLite only.\n');
  process.exit(0);
}
let status = 1;
try {
  const run = spawn('node_modules/.bin/vitest', ['run', 'server', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  // pg_ctl starts the cluster in a session of its own, out of reach of a Ctrl-C: a run
  // stopped part-way is let end, and the cluster is stopped after it like any other run's.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => run.kill(signal));
  }
  status = await new Promise<number>((resolve) => {
    run.once('error', () => resolve(1));
    run.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  cluster.stop();
}
process.exit(status);
