import type { StateParams } from '../navigation.ts';

/** One state of the route table as the router sees it. */
export interface StateDef {
  /** "nav.motix", "nav.shop-product". */
  name: string;
  /** "/nav/motix", "/nav/shop-product/:id". */
  path: string;
  /**
   * Parameters that travel in the router's memory, never in the address, with the values a
   * screen gets when it is opened by its address alone.
   */
  memoryParams?: Readonly<Record<string, string | number>>;
}

export interface ResolvedRoute {
  state: StateDef;
  params: StateParams;
  /** The route part as written into the address: "#/nav/shop-product/12". */
  route: string;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The path of a route part: "#/nav/motix?x=1" gives "/nav/motix". */
function pathOfHash(hash: string): string {
  const bare = hash.startsWith('#') ? hash.slice(1) : hash;
  const end = bare.search(/[?#]/);
  return end === -1 ? bare : bare.slice(0, end);
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = segments(pattern);
  const have = segments(path);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, piece] of want.entries()) {
    const actual = have[i] as string;
    if (piece.startsWith(':')) {
      const value = decode(actual);
      if (value === undefined || value === '') return undefined;
      params[piece.slice(1)] = value;
    } else if (piece !== actual) {
      return undefined;
    }
  }
  return params;
}

/** The route part for a state and its path parameters; undefined when one is missing. */
export function routeFor(state: StateDef, params: StateParams = {}): string | undefined {
  const pieces: string[] = [];
  for (const piece of segments(state.path)) {
    if (!piece.startsWith(':')) {
      pieces.push(piece);
      continue;
    }
    const value = params[piece.slice(1)];
    if (value === undefined || String(value) === '') return undefined;
    pieces.push(encodeURIComponent(String(value)));
  }
  return `#/${pieces.join('/')}`;
}

/** Finds the state a route part names, with its parameters; undefined when none does. */
export function resolveHash(states: readonly StateDef[], hash: string): ResolvedRoute | undefined {
  const path = pathOfHash(hash);
  for (const state of states) {
    const pathParams = matchPath(state.path, path);
    if (!pathParams) continue;
    const params = { ...state.memoryParams, ...pathParams };
    const route = routeFor(state, params);
    if (route === undefined) continue;
    return { state, params, route };
  }
  return undefined;
}
