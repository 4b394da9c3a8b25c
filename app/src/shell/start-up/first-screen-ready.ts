// What a screen drawn fresh waits for before its first mount, at most for a while.
// Its fonts: text laid out while its face still loads is shaped first in a system font, and
// the system's search for one that draws Persian letters is a long task of its own (20 to 30
// ms on a fast phone). Its code: with the view at hand, the frame draws that screen at once,
// instead of a stand-in bar and skeleton laid out only to be thrown away a task later.
import type { RouteDef } from '../../kit/router/route-def.ts';

/** A face of the page's style sheets, as `document.fonts` lists it. */
export interface LoadableFace {
  readonly status: string;
  load(): Promise<unknown>;
}

interface FaceList {
  forEach(each: (face: LoadableFace) => void): void;
}

/** The route table with the first screen's view at hand, once it came; `routes` when it did not. */
function withFirstView(
  routes: readonly RouteDef[],
  stateName: string | undefined,
): Promise<readonly RouteDef[]> {
  const first = routes.find((route) => route.name === stateName);
  // A kit page's screen still waits for its config from the server, but its code is in.
  if (!first) return Promise.resolve(routes);
  return first.view().then(
    ({ default: view }) =>
      routes.map((route) => (route === first ? { ...route, viewInEntry: view } : route)),
    // The screen asks for its code again itself.
    () => routes,
  );
}

/**
 * Resolves with the route table to mount once every face the style sheets declare has loaded
 * or failed and the first screen's code has come or failed, or with `routes` as they are after
 * `limitMs`: a slow link shows the frame meanwhile, and the font swaps in later.
 */
export function firstScreenReady(
  routes: readonly RouteDef[],
  stateName: string | undefined,
  faces: FaceList | undefined,
  limitMs: number,
): Promise<readonly RouteDef[]> {
  const loads: Promise<unknown>[] = [];
  faces?.forEach((face) => {
    if (face.status !== 'loaded') loads.push(face.load().catch(() => undefined));
  });
  const ready = Promise.all([withFirstView(routes, stateName), ...loads]).then(([table]) => table);
  const late = new Promise<readonly RouteDef[]>((resolve) => {
    setTimeout(() => resolve(routes), limitMs);
  });
  return Promise.race([ready, late]);
}
