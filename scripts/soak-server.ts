// The server as `npm run soak` runs it: main.ts with the harness's limits, since all of the
// soak's clients come from 127.0.0.1.
import { main } from '../server/src/main.ts';
import { harnessLimits } from './harness-limits.ts';

main(undefined, { limits: harnessLimits() }).catch((error: unknown) => {
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
