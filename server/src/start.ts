// `npm start`: build the app when its build is missing or stale, then migrate, seed on
// first start and serve.
import { readConfig } from './config.ts';
import { main } from './main.ts';
import { ensurePreview } from './preview-build.ts';

async function start(): Promise<void> {
  const config = readConfig();
  await ensurePreview(config.previewDir);
  await main(config);
}

start().catch((error: unknown) => {
  process.stderr.write(
    `MOTIX could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
