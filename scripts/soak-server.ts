// The server as `npm run soak` runs it: main.ts with limits far above what its load can
// reach, since all of the soak's clients come from 127.0.0.1 and a 429 would count as an error.
import { main } from '../server/src/main.ts';
import { harnessLimits, harnessQuotas } from './harness-limits.ts';

const SOAK_FACTOR = 1_000_000;

main(undefined, { limits: harnessLimits(SOAK_FACTOR), quotas: harnessQuotas(SOAK_FACTOR) }).catch(
  (error: unknown) => {
    process.stderr.write(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
