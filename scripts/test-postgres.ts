// The server suite's second pass, on a throwaway PostgreSQL cluster that lives only for
// this run. Without PostgreSQL (and no way to install it) the pass is skipped with a line.
import { spawnSync } from 'node:child_process';
import { startCluster } from './postgres-cluster.ts';

const cluster = startCluster();
if (!cluster) {
  process.stdout.write('PostgreSQL is not installed: the server tests ran on SQLite only.\n');
  process.exit(0);
}
let status = 1;
try {
  const run = spawnSync('node_modules/.bin/vitest', ['run', 'server', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  status = run.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
