// Puts a lazy screen's own modules into one chunk, so its route loads one script and one
// style sheet, not one per shared piece. "Own" is what the screen loads statically and the
// start-up code does not: nothing moves into, or out of, what the first screen loads.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** The modules `roots` load without a dynamic import, the roots included. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The start-up code's modules, and the modules of the screen whose source ends in
 * `screenSource` that start-up leaves out.
 */
export function screenModules(
  graph: ModuleGraph,
  screenSource: string,
): { startUp: Set<string>; screen: Set<string> } {
  const ids = [...graph.getModuleIds()];
  const startUp = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  );
  const root = ids.find((id) => id.endsWith(screenSource));
  const screen = root ? staticClosure(graph, [root]) : new Set<string>();
  for (const id of startUp) screen.delete(id);
  return { startUp, screen };
}

// Both are named groups: a group's dependencies join it unless a group of higher priority
// holds them, so start-up keeps every module it had, in its one chunk.
export function screenChunk(chunkName: string, screenSource: string): Plugin {
  let modules = { startUp: new Set<string>(), screen: new Set<string>() };
  return {
    name: 'motix-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'index', priority: 2, test: (id: string) => modules.startUp.has(id) },
                { name: chunkName, priority: 1, test: (id: string) => modules.screen.has(id) },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      modules = screenModules(this, screenSource);
    },
  };
}
