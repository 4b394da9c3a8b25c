// First step of `npm test`: install what the tests need beyond node_modules, or stop with
// one line that says which command to run.
import { ensureTestTools, realHost } from './test-tools.ts';

const outcome = ensureTestTools(realHost());
if (!outcome.ok) {
  process.stderr.write(`${outcome.message}\n`);
  process.exit(1);
}
if (outcome.installed.length) {
  process.stdout.write(`Installed for the tests: ${outcome.installed.join(', ')}\n`);
}
for (const name of outcome.skipped) {
  process.stdout.write(`${name} is missing and cannot be installed here: its tests are skipped.\n`);
}
