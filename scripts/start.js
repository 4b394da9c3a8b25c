// @ts-check
// `npm start`: compiles the server when its build is missing or stale, then runs it in this
// process (which builds the app when needed, migrates, seeds on first start and serves).
import { ensureServerBuild } from './server-build.js';

process.setSourceMapsEnabled(true);
await import(await ensureServerBuild());
