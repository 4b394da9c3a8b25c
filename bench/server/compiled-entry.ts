// The bench's servers run compiled, as `npm start` ships the server: bundled by the same
// build, packages left to node_modules. Under tsx every function would carry the loader's
// naming wrapper, a cost the shipped server does not pay. Our server and its anchors are
// compiled alike, so the comparison stays even.
import { parse, resolve } from 'node:path';
import { buildServer } from '../../scripts/server-build.js';

/** Bundles `source` (a path from the repository's root) and gives the bundle's path. */
export async function compiledEntry(source: string): Promise<string> {
  const { name } = parse(source);
  // A folder per entry: the build writes its list of inputs beside the bundle.
  const outfile = resolve('dist/bench', name, `${name}.js`);
  await buildServer(outfile, resolve(source));
  return outfile;
}
